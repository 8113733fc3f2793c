import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  FormControl,
  FormControlLabel,
  FormHelperText,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { validate as isEmail } from 'email-validator';
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentProps,
  type FormEvent,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { messageOf } from '../../core/errors';
import { Locator } from '../../core/Locator';
import { useNavigator } from '../../core/navigator';
import { FotraUser } from '../../core/session/FotraUser';
import { UserKeys, Users } from '../../core/session/UserKeys';
import { appColors } from '../../core/theme';
import { useAppDialogBox } from '../../widgets/dialogs/AppDialogBox';
import { ProgressIndicatorRound } from '../../widgets/dialogs/ProgressIndicatorRound';
import { ScreenSupport } from '../../widgets/dialogs/ScreenSupport';
import { ScreenBox } from '../../widgets/screen/ScreenBox';
import { LazyMenuScreen } from '../menu/LazyMenuScreen';
import { SPLASH_IMAGE } from '../SplashScreen';
import { focusIfLost } from '../focusIfLost';
import { WebsiteAndVersion } from '../WebsiteAndVersion';

export const INVALID_EMAIL = 'Invalid EmailId!';
export const ENTER_PASSWORD = 'Enter Password!';

// The submit-time code (database, estimate login, master data) is fetched once the form is up.
const loadSignIn = () => import('./signIn');

/** Runs `run` once the browser has nothing else to do; the function returned cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

const CHOICES: readonly Users[] = [Users.OTHER, Users.KAL, Users.VEL];
/** About 6:1 on the fields' white. */
const PLACEHOLDER_COLOR = '#616161';

interface FieldErrors {
  email?: string;
  password?: string;
}

/**
 * One entry of the form with its message underneath. An outlined input rather than a text field keeps
 * the select machinery of the text field out of the first screen's download.
 */
function LoginField({
  message,
  ...input
}: { message: string | undefined } & Omit<ComponentProps<typeof OutlinedInput>, 'error'>) {
  const helperId = useId();
  return (
    <FormControl error={message !== undefined} fullWidth>
      <OutlinedInput
        {...input}
        aria-describedby={message !== undefined ? helperId : undefined}
        sx={{
          bgcolor: 'white',
          borderRadius: '10px',
          // The hints are the fields' only visible labels: they must read as text, not as a watermark.
          '& input::placeholder': { color: PLACEHOLDER_COLOR, opacity: 1 },
        }}
      />
      {message !== undefined ? (
        <FormHelperText
          id={helperId}
          sx={{
            bgcolor: 'white',
            borderRadius: '4px',
            px: 0.75,
            mx: 0.5,
            width: 'fit-content',
            fontWeight: 600,
          }}
        >
          {message}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}

// Taps on the fields and buttons are theirs; a tap anywhere else puts the keyboard away.
const INTERACTIVE = 'input, textarea, button, label, a, [role="button"], [role="radio"], [role="link"]';

/**
 * Where every user starts: one e-mail address and password, and the customer database the user works
 * for. The estimate users are logged in to the estimate service too and the master data is loaded; the
 * main menu then takes this screen's place.
 */
export function LoginScreen() {
  const navigator = useNavigator();
  const dialogs = useAppDialogBox();
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState(() => FotraUser.EmailId ?? '');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [chosen, setChosen] = useState<Users>(Users.OTHER);
  const passwordInput = useRef<HTMLInputElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  const form = useRef<HTMLFormElement>(null);

  // Arriving from a logout, the control that had the focus is gone: the form takes it over.
  useEffect(() => {
    if (form.current) focusIfLost(form.current);
  }, []);

  // Ahead of the submit, without competing with the form's first frames. A failed fetch here is tried
  // again by the submit, which reports it.
  useEffect(() => whenIdle(() => void loadSignIn().catch(() => {})), []);

  const validate = (): boolean => {
    const next: FieldErrors = {};
    if (!isEmail(email)) next.email = INVALID_EMAIL;
    // Only the empty text is refused: blanks are a password like any other.
    if (password === '') next.password = ENTER_PASSWORD;
    setErrors(next);
    return next.email === undefined && next.password === undefined;
  };

  /** Whether the main menu took the screen's place. */
  const loginFotra = async (): Promise<boolean> => {
    if (!validate()) return false;
    setLoading(true);
    const failed = (message: string) => {
      setLoading(false);
      dialogs.showAlertDialog(message);
    };
    let signIn: Awaited<ReturnType<typeof loadSignIn>>['signIn'];
    try {
      ({ signIn } = await loadSignIn());
    } catch (e) {
      failed(messageOf(e));
      return false;
    }
    if (!(await signIn(email, password, failed))) return false;
    void navigator.pushReplacement(<LazyMenuScreen />, { name: 'menu' });
    return true;
  };

  // The overlay stops taps, not keys: the keyboard's done key or Enter on the focused button would
  // start a second login beside the running one.
  const running = useRef(false);
  const onLogin = () => {
    if (running.current) return;
    running.current = true;
    // Stored before the form is checked, so the choice is kept even when no login starts.
    void Locator.preferences.setString(UserKeys.SelectedUser, chosen);
    void loginFotra().then((replaced) => {
      if (!replaced) running.current = false;
    });
  };

  const dismissKeyboard = (e: PointerEvent) => {
    if ((e.target as Element).closest(INTERACTIVE)) return;
    ScreenSupport.dismissKeyBoard({ context: screen.current });
  };

  return (
    <ScreenBox
      ref={screen}
      data-testid="login-screen"
      onPointerDown={dismissKeyboard}
      backgroundImage={SPLASH_IMAGE}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ height: 'calc(100vh / 2.7)' }} />
        {/* A real form, so password managers offer to fill it; sending it never reloads the page. */}
        <Box
          component="form"
          ref={form}
          tabIndex={-1}
          aria-label="Login"
          noValidate
          onSubmit={(e: FormEvent) => {
            e.preventDefault();
            onLogin();
          }}
          sx={{
            maxWidth: 440,
            mx: 'auto',
            px: 3,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            outline: 'none',
          }}
        >
          <LoginField
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            placeholder="Email"
            type="email"
            autoComplete="username"
            message={errors.email}
            inputProps={{
              'aria-label': 'Email',
              inputMode: 'email',
              enterKeyHint: 'next',
              autoCapitalize: 'off',
              onKeyDown: (e: KeyboardEvent) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  passwordInput.current?.focus();
                }
              },
            }}
          />
          <LoginField
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            placeholder="Password"
            type={obscure ? 'password' : 'text'}
            autoComplete="current-password"
            message={errors.password}
            inputRef={passwordInput}
            inputProps={{
              'aria-label': 'Password',
              enterKeyHint: 'done',
              autoCapitalize: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            }}
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  aria-label={obscure ? 'Show Password' : 'Hide Password'}
                  onClick={() => setObscure((o) => !o)}
                  edge="end"
                >
                  {obscure ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            }
          />
          <Box sx={{ bgcolor: 'white', borderRadius: '10px', px: 2, pt: 1, pb: 0.5, mt: 0.5 }}>
            <Typography id="customer-choice" sx={{ fontWeight: 700, color: appColors.darkRed }}>
              Select Customers
            </Typography>
            <RadioGroup
              row
              aria-labelledby="customer-choice"
              value={chosen}
              onChange={(_, value) => setChosen(value as Users)}
              sx={{ justifyContent: 'space-between' }}
            >
              {CHOICES.map((choice) => (
                <FormControlLabel
                  key={choice}
                  value={choice}
                  control={<Radio color="secondary" />}
                  label={choice}
                  slotProps={{ typography: { sx: { fontWeight: 700 } } }}
                  // The label takes taps too; together they make a finger's height.
                  sx={{ mr: 1, minHeight: 48 }}
                />
              ))}
            </RadioGroup>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            <Button
              type="submit"
              variant="contained"
              color="secondary"
              sx={{
                width: 'calc(100vw / 3)',
                maxWidth: 200,
                minWidth: 120,
                py: 1.1,
                borderRadius: '22px',
                textTransform: 'none',
                fontSize: 17,
                fontWeight: 700,
              }}
            >
              Login
            </Button>
          </Box>
        </Box>
      </Box>
      <Box
        component="footer"
        // At least the band's 50 px; the website line's touch area makes it taller.
        sx={{
          minHeight: 50,
          flex: '0 0 auto',
          bgcolor: appColors.shadow,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <WebsiteAndVersion color="white" fontSize={12} />
      </Box>
      {loading ? <ProgressIndicatorRound sx={{ position: 'absolute', inset: 0, zIndex: 1200 }} /> : null}
    </ScreenBox>
  );
}
