import { Routes } from '@angular/router';

export const routes: Routes = [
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
