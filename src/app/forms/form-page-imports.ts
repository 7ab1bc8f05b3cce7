import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
} from '@ionic/angular';

import { LogoHeaderComponent } from '../layout/logo-header/logo-header.component';
import { FieldMarksDirective } from './field-marks.directive';
import { StatusLineComponent } from './status-line/status-line.component';

/** What the three form screens are built of: title bar, a card with the form as a list. */
export const FORM_PAGE_IMPORTS = [
  ReactiveFormsModule,
  IonHeader,
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonList,
  IonItem,
  IonInput,
  IonButton,
  LogoHeaderComponent,
  StatusLineComponent,
  FieldMarksDirective,
] as const;
