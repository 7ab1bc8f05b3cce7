/*
 * Maps URLs to screens, loading each one's code when it is first needed. The tabs page is the
 * parent of home, about, contact and kyc, while registration and otpverify stand outside it.
 */
import { Routes } from '@angular/router';

import { loadHomePage, loadTabsPage } from './first-screen';

/**
 * Without pathMatch 'full' an empty path would match as a prefix of every URL and redirect them
 * all.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: loadTabsPage,
    children: [
      {
        path: 'home',
        loadComponent: loadHomePage,
      },
      {
        path: 'about',
        loadComponent: () => import('./screens/about/about.page').then((m) => m.AboutPage),
      },
      {
        path: 'contact',
        loadComponent: () => import('./screens/contact/contact.page').then((m) => m.ContactPage),
      },
      {
        path: 'kyc',
        loadComponent: () => import('./forms/enquiry/enquiry.page').then((m) => m.EnquiryPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  {
    path: 'registration',
    loadComponent: () =>
      import('./forms/registration/registration.page').then((m) => m.RegistrationPage),
  },
  {
    path: 'otpverify',
    loadComponent: () => import('./forms/otpverify/otpverify.page').then((m) => m.OtpverifyPage),
  },
];
