// The one form through which a player creates an account or logs in. In gate mode it stands
// in place of the whole app until a player is signed in, and cannot be dismissed.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from 'react-native';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { BRAND } from '../core/brand';
import { num, referralsOn } from '../core/records';
import { GhostButton, GlowButton, Icon, Tap, type IconName } from '../ui_kit';
import { C, font, radii, spacing } from '../ui_kit/theme';
import {
  authMessages,
  loginBody,
  loginProblem,
  phoneDigits,
  registerBody,
  registerProblem,
  type AuthFields,
} from './authRules';
import { handleSupportClick } from './support';

/**
 * The path has to be a literal, because the bundler resolves it at build time to include the
 * picture.
 */
const logo = require('../../assets/velmora_logo.png');

type Mode = 'register' | 'login';
/**
 * Names the inputs for focus and testIDs. The referral input is 'referral' here, but its value is
 * kept under referralCode in AuthFields, so the two sets of names are not interchangeable.
 */
type Field = 'name' | 'phone' | 'password' | 'referral';

/** Below this window width the fields' hints are drawn smaller. */
export const NARROW_WIDTH = 400;

/**
 * Shared as a starting value and never written to: each edit spreads the old fields into a new
 * object.
 */
const EMPTY: AuthFields = { name: '', phone: '', password: '', referralCode: '' };

/**
 * Prefers the message of a thrown Error, which is how a refusal from the service reaches the
 * player word for word. An Error with an empty message, or a thrown value that is not an Error,
 * gives the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Follows the "did" events, since Android does not send the "will" ones. It starts as false and
 * removes both listeners on unmount, so no state is set on a form that has gone.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * Picks the parts of the store the form uses. It returns a new object on each call, so it has to
 * be paired with shallowEqual; compared by identity, the selection would look changed every time.
 */
const selectAuth = (store: QuilletValue) => ({
  login: store.login,
  register: store.register,
  referralSettings: store.referralSettings,
  accountDetails: store.accountDetails,
  signInPrompt: store.signInPrompt,
});

/**
 * One form serves both modes: mode decides which fields, texts and handlers are used, while a
 * single fields object holds the typed values for both. Input goes through set into fields, and a
 * press or Enter goes through handleLogin or handleRegister into submit, which checks, sends and
 * reports. The gate flag affects only the testID of the outer view here.
 */
export function AuthModal({ gate = false }: { gate?: boolean }) {
  const { login, register, referralSettings, accountDetails, signInPrompt } = useQuillet(
    selectAuth,
    shallowEqual,
  );
  // Signed out by the app (an ended session): the login form, phone filled in, saying why.
  const [mode, setMode] = useState<Mode>(signInPrompt ? 'login' : 'register');
  // The initializer runs on the first render only, so the prompt's phone number fills the field
  // once and later edits are not overwritten. A prompt that changes while the form stays mounted
  // does not touch the fields.
  const [fields, setFields] = useState<AuthFields>(() =>
    signInPrompt ? { ...EMPTY, phone: signInPrompt.phone } : EMPTY,
  );
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds the prompt's message, a failed check or a failed send, whichever came last. An empty
  // string means that no error box is drawn.
  const [error, setError] = useState(signInPrompt?.message ?? '');
  // At most one field is marked as focused; it gets the gold border and icon.
  const [focused, setFocused] = useState<Field | null>(null);
  const keyboardShown = useKeyboardShown();
  // The comparison is strict: a width of 399 counts as narrow and 400 does not. The hook redraws
  // the form when the window changes size, for example on rotation.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref so that the pending timer outlives a redraw and setting it causes none.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Drops a scroll that is still waiting when the form unmounts, which can happen within the
      // delay.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const registering = mode === 'register';
  // The store's settings are read on each render, so the field can appear or vanish while the form
  // is open.
  const referralShown = registering && referralsOn(referralSettings);
  // A bonus of zero hides the "Extra Bonus" label but leaves the referral field in place.
  const refereeBonus = num(referralSettings.refereeBonus);

  // Takes the key first and the text second, so set('name') can be handed straight to
  // onChangeText. The updater form builds on the latest fields, so two edits in one batch do not
  // undo each other.
  const set = (key: keyof AuthFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  // Clears the message, which belonged to the other form, and leaves fields alone. A name typed
  // while registering therefore survives a visit to the login tab, though its input is not mounted
  // there.
  const switchMode = (next: Mode) => {
    setMode(next);
    setError('');
  };

  // Returns the focus handler for one field. Only password and referral scroll, being the lowest
  // fields in the form, where an open keyboard is most likely to cover them.
  const focus = (field: Field) => () => {
    setFocused(field);
    if (field === 'password' || field === 'referral') {
      // Keep the field above the keyboard once it has opened.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      // Scrolling waits 120 ms. Each new focus replaces the pending timer, so moving from password
      // to referral within that time scrolls once, not twice.
      scrollTimer.current = setTimeout(
        () => scrollRef.current?.scrollToEnd({ animated: true }),
        120,
      );
    }
  };

  // The shared path of both forms. The caller passes the outcome of its check, null when the
  // fields pass, and a function that sends, so no request is built for fields that fail. Nothing
  // is done with a successful result here: login and register belong to the store, and this form
  // only reports failures.
  async function submit(problem: string | null, send: () => Promise<unknown>, fallback: string) {
    // Enter in the password field reaches here past the disabled button: one send at a time.
    if (busy) return;
    // Clears the old message first, so it does not stay on screen beside the spinner of a new
    // attempt.
    setError('');
    // Returns before busy is set, so a failed check leaves the button usable at once.
    if (problem) return setError(problem);
    setBusy(true);
    try {
      // The await is needed inside the try: without it a rejected send would skip the catch, and
      // busy would be cleared while the request was still running.
      await send();
    } catch (failure) {
      setError(failureText(failure, fallback));
    } finally {
      // Runs after success and failure alike; otherwise a refused login would leave the button
      // disabled for good.
      setBusy(false);
    }
  }

  // The check runs at once on the fields of the current render, while the body is built only when
  // submit calls the function.
  const handleLogin = () =>
    submit(loginProblem(fields), () => login(loginBody(fields)), authMessages.loginFailed);

  // registerBody is told whether referrals run now. The typed code stays in fields even after its
  // input has vanished because referrals were switched off, so the text alone cannot decide this.
  const handleRegister = () =>
    submit(
      registerProblem(fields),
      () => register(registerBody(fields, referralsOn(referralSettings))),
      authMessages.registerFailed,
    );

  // Draws one row: icon or prefix, then the text input. It is called as a plain function on
  // purpose: a component defined inside AuthModal would be a new type on every render, so React
  // would remount the input and the keyboard focus would be lost at each keystroke.
  const input = (field: Field, props: TextInputProps & { icon?: IconName; prefix?: string }) => {
    // icon and prefix are taken out so that only real TextInput props are passed on. Those are
    // spread last, so a caller's prop would replace a default set here, such as style or onFocus.
    const { icon, prefix, ...inputProps } = props;
    // Blur clears the mark only if it still belongs to this field: when focus moves from phone to
    // password and the blur arrives second, the password keeps its highlight. In the style list
    // later entries win, so on a narrow window an empty input uses size 13 in place of 15 and
    // returns to 15 with the first character.
    return (
      <View style={[styles.box, focused === field && styles.boxActive]}>
        {icon ? <Icon name={icon} size={16} color={focused === field ? C.gold : C.faint} /> : null}
        {prefix ? (
          <Text style={styles.prefix} numberOfLines={1} testID={`auth-${field}-prefix`}>
            {prefix}
          </Text>
        ) : null}
        <TextInput
          placeholderTextColor={C.faint}
          style={[
            styles.input,
            field === 'password' && styles.inputBesideEye,
            // A long hint is drawn smaller while it shows, so a narrow phone shows it whole.
            narrow && !inputProps.value && styles.inputHintSmall,
          ]}
          onFocus={focus(field)}
          onBlur={() => setFocused((current) => (current === field ? null : current))}
          testID={`auth-${field}`}
          {...inputProps}
        />
      </View>
    );
  };

  // While the keyboard is up the layout gives it room: the card moves to the top, the logo shrinks
  // and the tagline goes. keyboardShouldPersistTaps lets the first tap on a button count, where it
  // would otherwise only close the keyboard. The phone and password inputs stay in both modes;
  // name and referral come and go, with their values kept in fields.
  return (
    <View
      style={[styles.frame, keyboardShown && styles.frameKeyboard]}
      testID={gate ? 'auth-gate' : 'auth-form'}
    >
      <View style={[styles.card, keyboardShown && styles.cardKeyboard]}>
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.content, keyboardShown && styles.contentKeyboard]}
        >
          <View style={styles.hero}>
            <Image
              source={logo}
              style={keyboardShown ? styles.logoSmall : styles.logo}
              resizeMode="contain"
              accessibilityLabel={BRAND}
              testID="auth-logo"
            />
            {keyboardShown ? null : (
              <Text style={styles.tagline}>Official Kolkata Fatafat & 24x7 Skill Gaming</Text>
            )}
          </View>

          <View style={styles.tabs} accessibilityRole="tablist">
            {(
              [
                ['register', 'Create Account', 'user-plus'],
                ['login', 'Log In', 'log-in'],
              ] as const
            ).map(([tab, label, icon]) => (
              <Tap
                key={tab}
                onPress={() => switchMode(tab)}
                label={label}
                role="tab"
                selected={mode === tab}
                outerStyle={styles.tabWrap}
                style={[styles.tab, mode === tab && styles.tabActive]}
                testID={`auth-tab-${tab}`}
              >
                {mode === tab ? <Icon name={icon} size={14} color="#3A1F02" /> : null}
                <Text style={[styles.tabText, mode === tab && styles.tabTextActive]}>{label}</Text>
              </Tap>
            ))}
          </View>

          <Text style={styles.title}>{registering ? 'Create New Account' : 'Welcome Back'}</Text>
          <Text style={styles.subtitle}>
            {registering
              ? 'Create your account to start playing instantly.'
              : 'Enter your mobile number and password to login.'}
          </Text>

          {error ? (
            <View style={styles.errorBox} testID="auth-error">
              <Icon name="alert-circle" size={16} color="#FF7A88" />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          {registering ? (
            <View style={styles.field}>
              <Text style={styles.label}>FULL NAME</Text>
              {input('name', {
                icon: 'user',
                value: fields.name,
                onChangeText: set('name'),
                placeholder: 'Enter your full name',
                autoCapitalize: 'words',
                autoComplete: 'name',
                textContentType: 'name',
              })}
            </View>
          ) : null}

          <View style={styles.field}>
            <Text style={styles.label}>MOBILE NUMBER</Text>
            {input('phone', {
              prefix: '🇮🇳 +91',
              value: fields.phone,
              // No maxLength: a pasted "+91 98765 43210" reaches the rule whole.
              onChangeText: (typed) => set('phone')(phoneDigits(typed)),
              placeholder: '10-digit mobile number',
              keyboardType: 'phone-pad',
              inputMode: 'tel',
              autoComplete: 'tel',
              textContentType: 'telephoneNumber',
            })}
          </View>

          <View style={styles.field}>
            <Text style={styles.label}>{registering ? 'SET PASSWORD' : 'PASSWORD'}</Text>
            <View>
              {input('password', {
                icon: 'lock',
                value: fields.password,
                onChangeText: set('password'),
                placeholder: registering ? 'Minimum 4 characters' : 'Enter your password',
                secureTextEntry: !passwordShown,
                autoCapitalize: 'none',
                autoCorrect: false,
                autoComplete: registering ? 'new-password' : 'current-password',
                textContentType: registering ? 'newPassword' : 'password',
                returnKeyType: 'go',
                onSubmitEditing: registering ? handleRegister : handleLogin,
              })}
              <Tap
                onPress={() => setPasswordShown((shown) => !shown)}
                label={passwordShown ? 'Hide password' : 'Show password'}
                outerStyle={styles.eye}
                style={styles.eyeBox}
                testID="auth-eye"
              >
                <Icon name={passwordShown ? 'eye-off' : 'eye'} size={17} color={C.muted} />
              </Tap>
            </View>
          </View>

          {referralShown ? (
            <View style={styles.field}>
              <View style={styles.labelRow}>
                <Text style={styles.label}>REFERRAL CODE (OPTIONAL)</Text>
                {refereeBonus ? (
                  <Text style={styles.bonus}>+₹{refereeBonus} Extra Bonus</Text>
                ) : null}
              </View>
              {input('referral', {
                icon: 'gift',
                value: fields.referralCode,
                // autoCapitalize is only a hint to on-screen keyboards, and pasted text ignores
                // it, so the text is raised here: 'vl12ab' is stored as 'VL12AB'.
                onChangeText: (typed) => set('referralCode')(typed.toUpperCase()),
                placeholder: 'Enter referral code (e.g. VL123456)',
                autoCapitalize: 'characters',
                autoCorrect: false,
              })}
            </View>
          ) : null}

          <View style={styles.submit}>
            <GlowButton
              label={busy ? '' : registering ? 'Create Account' : 'Log In Now'}
              icon={busy ? undefined : registering ? 'check-circle' : 'log-in'}
              variant="gold"
              disabled={busy}
              onPress={registering ? handleRegister : handleLogin}
              testID="auth-submit"
            />
            {busy ? (
              <View pointerEvents="none" style={styles.spinner} testID="auth-busy">
                <ActivityIndicator color="#3A1F02" />
              </View>
            ) : null}
          </View>

          <Tap
            onPress={() => switchMode(registering ? 'login' : 'register')}
            outerStyle={styles.switchWrap}
            testID="auth-switch"
          >
            <Text style={styles.switchText}>
              {registering ? 'Already have an account? ' : "Don't have an account? "}
              <Text style={styles.switchStrong}>{registering ? 'Log In' : 'Create Account'}</Text>
            </Text>
          </Tap>

          <View style={styles.support}>
            <Text style={styles.supportText}>Need help with registration or login?</Text>
            <GhostButton
              label="24/7 Helpline & WhatsApp Support"
              icon="message-circle"
              onPress={() => handleSupportClick(accountDetails)}
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Some values work together. The 220 of bottom padding in contentKeyboard gives scrollToEnd the
 * distance to lift the last fields above the keyboard. The right padding in inputBesideEye keeps
 * text clear of the eye button, which is laid over the row and not placed in it. Both logo sizes
 * have nearly the same proportions (220 x 58 and 140 x 37), so the picture does not seem to change
 * shape when the keyboard opens.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.md },
  frameKeyboard: { justifyContent: 'flex-start', paddingTop: 12 },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '98%',
    borderRadius: radii.xl,
    borderColor: C.glassLineHi,
    borderWidth: 1,
    backgroundColor: C.glassHi,
    overflow: 'hidden',
  },
  cardKeyboard: { maxHeight: '100%' },
  content: { padding: spacing.lg },
  contentKeyboard: { paddingBottom: 220 },
  hero: { alignItems: 'center', marginBottom: spacing.md },
  logo: { width: 220, height: 58 },
  logoSmall: { width: 140, height: 37 },
  tagline: { color: C.muted, fontSize: 12, fontWeight: font.bold, marginTop: spacing.xs },
  tabs: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: radii.xl,
    backgroundColor: C.greySoft,
    marginBottom: spacing.md,
  },
  tabWrap: { flex: 1 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingVertical: 9,
    borderRadius: radii.xl,
  },
  tabActive: { backgroundColor: C.gold },
  tabText: { color: C.muted, fontSize: 13, fontWeight: font.heavy },
  tabTextActive: { color: '#3A1F02' },
  title: { color: C.text, fontSize: 20, fontWeight: font.heavy },
  subtitle: { color: C.muted, fontSize: 13, marginTop: 4, marginBottom: spacing.md },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: C.redSoft,
    marginBottom: spacing.md,
  },
  errorText: { color: '#FF7A88', fontSize: 13, fontWeight: font.bold, flex: 1 },
  field: { marginBottom: spacing.md },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: {
    color: C.goldLight,
    fontSize: 11,
    fontWeight: font.heavy,
    letterSpacing: 1,
    marginBottom: 6,
  },
  bonus: { color: C.green, fontSize: 11, fontWeight: font.heavy, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderColor: C.glassLine,
    borderWidth: 1,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  boxActive: { borderColor: C.gold, backgroundColor: C.goldSoft },
  // Never shrunk: "+91" stays on the flag's line.
  prefix: { color: C.text, fontSize: 14, fontWeight: font.bold, flexShrink: 0 },
  // minWidth 0: a web input otherwise keeps its own width and pushes the row wider.
  input: { flex: 1, minWidth: 0, minHeight: 46, color: C.text, fontSize: 15, paddingVertical: 12 },
  inputBesideEye: { paddingRight: 40 },
  inputHintSmall: { fontSize: 13 },
  eye: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
  // The box itself is the target: the web ignores hitSlop.
  eyeBox: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  submit: { marginTop: spacing.sm },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  switchWrap: { alignItems: 'center', marginTop: spacing.md },
  switchText: { color: C.muted, fontSize: 13 },
  switchStrong: { color: C.gold, fontWeight: font.heavy },
  support: { marginTop: spacing.lg, gap: spacing.sm, alignItems: 'stretch' },
  supportText: { color: C.faint, fontSize: 12, textAlign: 'center' },
});
