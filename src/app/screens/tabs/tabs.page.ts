import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

import { FormFooterComponent } from '../../layout/form-footer/form-footer.component';
import { registerAppIcons } from './app-icons';

/**
 * The tab shell: each tab keeps its own navigation whose root is the tab's screen, created at
 * the first selection and kept while the shell lives. The footer lies under the tab bar.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, FormFooterComponent],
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
