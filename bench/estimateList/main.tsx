/*
 * Mounts the estimates list on its own, without login or menu. The platform, service addresses and
 * user are set before the list is opened, since they are global state rather than props.
 */
import { createRoot } from 'react-dom/client';
import { Locator } from '../../src/core/Locator';
import { NavigatorHost, NavigatorState } from '../../src/core/navigator';
import { CorvUser } from '../../src/core/session/CorvUser';
import { URLs } from '../../src/core/URLs';
import { EstimatesList } from '../../src/estimates/list/EstimatesList';
import { webPlatform } from '../../src/platform/web';

// The page of the list benchmark: one status tab of a user against the stand-in named in the address
// (?backoffice=<base>&userid=<id>&status=<code>).

const params = new URLSearchParams(location.search);
/**
 * Must end with a slash, as the service paths are appended directly. The address must carry it:
 * the "!" checks nothing at run time.
 */
const base = params.get('backoffice')!;
Locator.install(await webPlatform());
URLs.CorvURL = `${base}orla/estimate/`;
URLs.FotraURL = `${base}orla/photo/`;
CorvUser.UserId = params.get('userid')!;
CorvUser.UserType = 'CU';

const navigator = new NavigatorState();
navigator.open(
  <EstimatesList
    statusId={Number(params.get('status'))}
    actions={{ BatchSubmit: null, BatchAssign: null }}
  />,
  {
    name: 'list',
  },
);
createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={navigator} />);
