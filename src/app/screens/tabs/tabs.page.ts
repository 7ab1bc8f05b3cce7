import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { FormFooterComponent } from '../../layout/form-footer/form-footer.component';
import { registerAppIcons } from './app-icons';
import { TabShellComponent } from './tab-shell.component';

/**
 * The tab shell: each tab keeps its own navigation whose root is the tab's screen, created at
 * the first selection and kept while the shell lives. The footer lies under the tab bar.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  imports: [TabShellComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, FormFooterComponent],
})
export class TabsPage {
  // The tabs' root screens, by route: see app.routes.ts.
  readonly tab1Root = 'home';
  readonly tab2Root = 'about';
  readonly tab3Root = 'contact';
  readonly tab5Root = 'kyc';

  constructor() {
    registerAppIcons();
  }
}
