import { Box } from '@mui/material';
import { Application } from '../core/Application';
import { Locator } from '../core/Locator';
import { touchArea } from '../core/touchArea';
import { appColors } from '../core/theme';
import { URLs } from '../core/URLs';
import { Toast } from '../widgets/toast/Toast';

export const DEVELOPMENT_TOAST = 'Development (QA) Environment';

/**
 * The two small lines under the login form and the drawer: the vendor's website, which opens in an
 * in-app tab, and the installed version, which names the test environment when tapped there.
 */
export function WebsiteAndVersion({ color, fontSize }: { color: string; fontSize: number }) {
  const openWebsite = () =>
    void Locator.platform.browser.open(URLs.WebsiteURL, { toolbarColor: appColors.primary });
  const tellEnvironment = () => {
    if (Application.appMode === 'Development') Toast.show(DEVELOPMENT_TOAST, Toast.LONG_MS);
  };
  return (
    <Box sx={{ textAlign: 'center', color, fontSize, lineHeight: 1.6 }}>
      <Box
        component="div"
        role="link"
        tabIndex={0}
        onClick={openWebsite}
        onKeyDown={(e) => {
          if (e.key === 'Enter') openWebsite();
        }}
        // A line of small text, but a finger's height to tap: the padding and the touch area make 48 px
        // while the band under the login form grows only a little.
        sx={{ cursor: 'pointer', py: '10px', ...touchArea }}
      >
        {URLs.WebsiteURL}
      </Box>
      <Box component="div" onClick={tellEnvironment}>
        Version Number: {Locator.appInfo.version}
      </Box>
    </Box>
  );
}
