/*
 * Ties the route name of each additional-information screen to a loader that imports the screen's
 * module and picks its component out of it.
 */
import { routeTable, type RouteTable } from '../../core/navigator';
import {
  CSC_INFORMATION_SCREEN,
  DOCUMENT_AND_SURVEY_SCREEN,
  GENSET_INFORMATION_SCREEN,
  LICENSING_INFORMATION_SCREEN,
  PAYMENT_DETAILS_SCREEN,
} from './additionalRouteNames';

/** Start-up: the additional-information screens join the route table, each loaded on its first use. */
export function registerAdditionalRoutes(table: RouteTable = routeTable): void {
  // The `import()` has to stay inside the arrow function: called directly here, or turned into a
  // static import, it would load the screen's code during start-up.
  table.register(CSC_INFORMATION_SCREEN, () =>
    import('./CSCInformationScreen').then((m) => m.CSCInformationScreen),
  );
  table.register(GENSET_INFORMATION_SCREEN, () =>
    import('./GensetInformationScreen').then((m) => m.GensetInformationScreen),
  );
  table.register(LICENSING_INFORMATION_SCREEN, () =>
    import('./LicensingInformationScreen').then((m) => m.LicensingInformationScreen),
  );
  table.register(PAYMENT_DETAILS_SCREEN, () =>
    import('./payment/PaymentDetailsScreen').then((m) => m.PaymentDetailsScreen),
  );
  table.register(DOCUMENT_AND_SURVEY_SCREEN, () =>
    import('./documents/DocumentAndSurveyScreen').then((m) => m.DocumentAndSurveyScreen),
  );
}
