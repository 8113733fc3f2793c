import { routeTable, type NavigatorState } from '../../core/navigator';
import { AnimatedRoute } from '../../widgets/dialogs/AnimatedRoute';
import type { HeaderModel } from '../header/HeaderModel';
import type { DocumentSurveyType } from './documents/DocumentSurveyType';

/*
 * The additional-information screens' route names, what each is given, and their openers: the screens
 * and the header import these, never the router, so no screen imports the module that loads it.
 */

export const CSC_INFORMATION_SCREEN = 'CSCInformationScreen';
export const GENSET_INFORMATION_SCREEN = 'GensetInformationScreen';
export const LICENSING_INFORMATION_SCREEN = 'LicensingInformationScreen';
export const PAYMENT_DETAILS_SCREEN = 'PaymentDetailsScreen';
export const DOCUMENT_AND_SURVEY_SCREEN = 'DocumentAndSurveyScreen';

/** What the header's actions give each additional-information screen. */
export interface InfoScreenArgs {
  isOffline: boolean;
  header: HeaderModel;
}

export interface DocumentAndSurveyArgs {
  isOffline: boolean;
  estimateId: string;
  type: DocumentSurveyType;
}

declare module '../../core/navigator/RouteTable' {
  interface RouteArguments {
    [CSC_INFORMATION_SCREEN]: InfoScreenArgs;
    [GENSET_INFORMATION_SCREEN]: InfoScreenArgs;
    [LICENSING_INFORMATION_SCREEN]: InfoScreenArgs;
    [PAYMENT_DETAILS_SCREEN]: InfoScreenArgs;
    [DOCUMENT_AND_SURVEY_SCREEN]: DocumentAndSurveyArgs;
  }
}

type InfoRoute =
  | typeof CSC_INFORMATION_SCREEN
  | typeof GENSET_INFORMATION_SCREEN
  | typeof LICENSING_INFORMATION_SCREEN
  | typeof PAYMENT_DETAILS_SCREEN;

/** Opens a screen of the estimate's additional information on the slide-up page, not waiting for it. */
export function openInfoScreen(navigator: NavigatorState, name: InfoRoute, args: InfoScreenArgs): void {
  void routeTable.push(navigator, name, args, { transition: AnimatedRoute.transition });
}

export function openDocuments(navigator: NavigatorState, args: DocumentAndSurveyArgs): void {
  void routeTable.push(navigator, DOCUMENT_AND_SURVEY_SCREEN, args, { transition: AnimatedRoute.transition });
}
