import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { LogoHeaderComponent } from '../layout/logo-header/logo-header.component';
import { FieldAccessorDirective } from './fields/field-accessor.directive';
import { IonInputElementDirective } from './fields/ion-input-element.directive';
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
  IonInputElementDirective,
  FieldAccessorDirective,
  IonButton,
  LogoHeaderComponent,
  StatusLineComponent,
] as const;
