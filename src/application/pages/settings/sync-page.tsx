/*
 * Shows the sync settings: a row that tells whether this device syncs, and the page it pushes onto
 * the root navigator. The row and the page read the same syncVM entry, so both follow one state.
 * The page picks its content by the state's kind: a loading line, a failure text, the sign-in form
 * or the signed-in view. Typed form values live in the form's local state until they are handed to
 * the view model, which reports back through its state. Rejected promises of the calls started
 * here go to reportUncaughtError.
 */
import { type FormEvent, type ReactNode, useId, useState } from 'react';
import { upper } from '@/application/constants/texts';
import { useRootNavigator } from '@/application/coordinator/router-binding';
import { containedButtonClass, textClass } from '@/application/theme/base-css';
import { chevronRightAsset, ImageKey, ImageKeyPath } from '@/application/theme/image-assets';
import { Spacing } from '@/application/theme/spacing';
import { useTheme } from '@/application/theme/theme-controller';
import { syncVM } from '@/application/view-models/settings/settings-data-vm-providers';
import type { SyncPageState } from '@/application/view-models/sync/sync-vm';
import { AssetIcon } from '@/application/widgets/asset-icon';
import { LinkButton } from '@/application/widgets/link-button';
import { SubpageScaffold } from '@/application/widgets/subpage-scaffold';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { useEntry, useEntryState } from '@/platform/registry';
import { signInTroubleText, syncStatusText } from './sync-texts';

const paragraphStyle = { margin: `0 0 ${Spacing.medium}px` };

/** The one row of the "Sincronização" section: opens the sync page; its state under it. */
export function SyncRow(): ReactNode {
  const navigator = useRootNavigator();
  const state = useEntryState(syncVM);
  const open = () =>
    navigator.push({
      name: 'sync',
      // The page gets its way back from outside: onBack pops through the same navigator that
      // pushed it. The handler cannot await maybePop, so a rejection is caught here and reported.
      render: () => <SyncPage onBack={() => void navigator.maybePop().catch(reportUncaughtError)} />,
    });
  return (
    <>
      <LinkButton
        text="Sincronização"
        trailing={<AssetIcon asset={chevronRightAsset} size={16} />}
        onTap={open}
      />
      <p className={textClass('caption')} style={{ margin: `${Spacing.xxSmall}px ${Spacing.medium}px 0` }}>
        {state.kind === 'signedIn' ? syncStatusText(state) : 'Desligada: o histórico fica só neste aparelho'}
      </p>
    </>
  );
}

/**
 * A labelled, controlled input: the parent owns the value and gets the new text on each change.
 * Being required, an empty field makes the browser hold back the form's submit; the url type also
 * makes it check that the server address is well formed.
 */
function Field({
  label,
  type,
  value,
  onChange,
  autoComplete,
}: {
  label: string;
  type: 'url' | 'text' | 'password';
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
}): ReactNode {
  // An id for each instance, so that in a form with several fields each label points to its own
  // input.
  const id = useId();
  const theme = useTheme();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: Spacing.xxSmall, marginBottom: Spacing.medium }}
    >
      <label htmlFor={id} className={textClass('subtitle2')}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        required
        onChange={(event) => onChange(event.target.value)}
        className={textClass('bodyText1')}
        style={{
          minHeight: 48,
          padding: `0 ${Spacing.small}px`,
          borderRadius: 4,
          border: `1px solid ${theme.neutralSwatch.css(300)}`,
          backgroundColor: theme.neutralSwatch.css(800),
          color: 'inherit',
          width: '100%',
        }}
      />
    </div>
  );
}

/**
 * Takes only the signedOut variant of the state, which also covers an attempt under way
 * (signingIn) and the trouble of a failed one. The form therefore stays mounted, with what was
 * typed, for as long as the kind stays signedOut; once the page shows another kind, the form
 * unmounts and its local values are gone.
 */
function SignInForm({ state }: { state: Extract<SyncPageState, { kind: 'signedOut' }> }): ReactNode {
  const vm = useEntry(syncVM);
  const [serverUrl, setServerUrl] = useState('');
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, ending the
    // running app.
    event.preventDefault();
    // The password is emptied once signIn fulfils, while the server and the user name stay for
    // another attempt. If signIn rejects, the error is reported and the password is left as typed.
    void vm.signIn(serverUrl, userName, password).then(() => setPassword(''), reportUncaughtError);
  };
  return (
    <form onSubmit={submit} aria-busy={state.signingIn}>
      <p className={textClass('bodyText2')} style={paragraphStyle}>
        Com a sincronização, suas respostas vão para o seu servidor CouchDB e chegam aos outros aparelhos em
        que você entrar com o mesmo usuário.
      </p>
      <Field label="Servidor" type="url" value={serverUrl} onChange={setServerUrl} autoComplete="url" />
      <Field label="Usuário" type="text" value={userName} onChange={setUserName} autoComplete="username" />
      <Field
        label="Senha"
        type="password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
      />
      {state.trouble !== null && (
        <p role="alert" className={textClass('bodyText2')} style={paragraphStyle}>
          {signInTroubleText(state.trouble)}
        </p>
      )}
      {/* Never disabled: a tap while signing in waits for that sign-in. */}
      <button type="submit" className={containedButtonClass}>
        {state.signingIn ? upper('Entrando…') : upper('Entrar')}
      </button>
    </form>
  );
}

/**
 * The counterpart of the form for a device with an account. It keeps no state of its own: both
 * buttons only start a view model call, and what comes of it arrives through the state prop. The
 * status line has the role "status", so screen readers announce its changes without interrupting.
 */
function SignedIn({ state }: { state: Extract<SyncPageState, { kind: 'signedIn' }> }): ReactNode {
  const vm = useEntry(syncVM);
  return (
    <>
      <p className={textClass('bodyText2')} style={paragraphStyle}>
        Conectado como <strong>{state.account.userName}</strong> em {state.account.serverUrl}
      </p>
      <p role="status" className={textClass('bodyText1')} style={paragraphStyle}>
        {syncStatusText(state)}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: Spacing.small }}>
        {/* Never disabled: a tap while a sync runs waits for that sync. */}
        <button
          type="button"
          className={containedButtonClass}
          onClick={() => void vm.syncNow().catch(reportUncaughtError)}
        >
          {upper('Sincronizar agora')}
        </button>
        <button
          type="button"
          className={containedButtonClass}
          onClick={() => void vm.signOut().catch(reportUncaughtError)}
        >
          {upper('Sair')}
        </button>
      </div>
      <p className={textClass('caption')} style={{ margin: `${Spacing.medium}px 0 0` }}>
        Ao sair, este aparelho para de sincronizar e guarda tudo o que já tem.
      </p>
    </>
  );
}

/** "Sincronização": sign in to a sync server, see how the syncing goes, sync now, or sign out. */
function SyncPage({ onBack }: { onBack: () => void }): ReactNode {
  // The subscription sits here, and the narrowed state is passed down. Each kind is tested on its
  // own, so a kind added to SyncPageState would show an empty page until it gets a line below.
  const state = useEntryState(syncVM);
  return (
    <SubpageScaffold
      title="Sincronização"
      leading={{ asset: ImageKeyPath.path(ImageKey.chevronLeft), label: 'Voltar', onPressed: onBack }}
    >
      {state.kind === 'loading' && <p className={textClass('bodyText2')}>Carregando…</p>}
      {state.kind === 'failed' && (
        <p role="alert" className={textClass('bodyText2')}>
          {signInTroubleText(state.trouble)}
        </p>
      )}
      {state.kind === 'signedOut' && <SignInForm state={state} />}
      {state.kind === 'signedIn' && <SignedIn state={state} />}
    </SubpageScaffold>
  );
}
