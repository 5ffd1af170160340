import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef } from 'react';
import { messageForFailedAction } from '@/application/constants/texts';
import { Spacing } from '@/application/theme/spacing';
import { textStyleCss } from '@/application/theme/text-theme';
import { useTheme } from '@/application/theme/theme-controller';
import { saveFile } from '@/application/utils/save-file';
import { screenFailureOf } from '@/application/view-models/screen-failure';
import { userDataVM } from '@/application/view-models/settings/settings-data-vm-providers';
import type { RestoreStep } from '@/application/view-models/settings/user-data-vm';
import { FailedStateView } from '@/application/widgets/failed-state-view';
import { LinkButton } from '@/application/widgets/link-button';
import { showSnackBar } from '@/application/widgets/snack-bars';
import { reportUncaughtError } from '@/core/uncaught-errors';
import { unreachable } from '@/core/unreachable';
import { useEntry, useEntryState } from '@/platform/registry';
import { SettingsDialog } from './settings-dialog';
import {
  lastBackupText,
  readableSize,
  refusalMessage,
  repairedNotice,
  summaryLines,
} from './user-data-texts';

const captionStyle = { ...textStyleCss('caption'), margin: `${Spacing.xxSmall}px ${Spacing.medium}px 0` };
const paragraphStyle = { ...textStyleCss('bodyText2'), margin: `0 0 ${Spacing.small}px` };

function failed(error: unknown): void {
  reportUncaughtError(error);
  showSnackBar({ message: messageForFailedAction(screenFailureOf(error)) });
}

/** "Fazer backup", the date of the last one under it. */
export function BackupRow(): ReactNode {
  const vm = useEntry(userDataVM);
  const state = useEntryState(userDataVM);
  const backUp = () => {
    vm.makeBackup()
      .then((file) => saveFile(file.fileName, file.bytes))
      .catch(failed);
  };
  return (
    <>
      <LinkButton text="Fazer backup" onTap={state.makingBackup ? undefined : backUp} />
      {state.kind === 'loaded' && <p style={captionStyle}>{lastBackupText(state.lastBackupAt)}</p>}
    </>
  );
}

function Summary({ lines }: { lines: string[] }): ReactNode {
  return (
    <ul style={{ ...paragraphStyle, paddingInlineStart: Spacing.large }}>
      {lines.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}

function RestoreDialogs({ step }: { step: RestoreStep }): ReactNode {
  const vm = useEntry(userDataVM);
  const dismiss = () => vm.dismiss();
  return (
    <>
      <SettingsDialog open={step.kind === 'refused'} title="Não foi possível restaurar" onCancel={dismiss}>
        {step.kind === 'refused' && (
          <p style={paragraphStyle}>{refusalMessage(step.refusal)} Seus dados não foram alterados.</p>
        )}
      </SettingsDialog>
      <SettingsDialog
        open={step.kind === 'confirmRestore'}
        title="Restaurar este backup?"
        confirm={{ label: 'Restaurar', onPressed: () => void vm.confirmRestore().catch(failed) }}
        onCancel={dismiss}
      >
        {step.kind === 'confirmRestore' && (
          <>
            {step.backup.repairedDamage !== null && (
              <p style={paragraphStyle}>{repairedNotice(step.backup.repairedDamage)}</p>
            )}
            <p style={paragraphStyle}>O backup tem:</p>
            <Summary lines={summaryLines(step.backup.summary)} />
            <p style={paragraphStyle}>Ele vai substituir os seus dados atuais:</p>
            <Summary lines={summaryLines(step.current)} />
            <p style={paragraphStyle}>
              Os dados atuais ficam guardados neste aparelho até a próxima restauração: você pode voltar a
              eles em "Desfazer restauração". O app vai reiniciar.
            </p>
          </>
        )}
      </SettingsDialog>
      <SettingsDialog
        open={step.kind === 'confirmUndo'}
        title="Desfazer a restauração?"
        confirm={{ label: 'Desfazer', onPressed: () => void vm.confirmUndoRestore().catch(failed) }}
        onCancel={dismiss}
      >
        <p style={paragraphStyle}>
          Os seus dados voltam a ser os de antes da última restauração, e o que você estudou depois dela se
          perde. Isso só pode ser feito uma vez. O app vai reiniciar.
        </p>
      </SettingsDialog>
    </>
  );
}

/** "Restaurar backup" (and "Desfazer restauração" after one), with their questions. */
export function RestoreRows(): ReactNode {
  const vm = useEntry(userDataVM);
  const state = useEntryState(userDataVM);
  const restore = state.restore;
  const canUndoRestore = state.kind === 'loaded' && state.canUndoRestore;
  const input = useRef<HTMLInputElement>(null);
  const busy = restore.kind === 'checking' || restore.kind === 'restarting';
  const picked = (file: File | undefined) => {
    if (input.current) input.current.value = '';
    if (file === undefined) return;
    vm.chooseBackup(async () => new Uint8Array(await file.arrayBuffer())).catch(failed);
  };
  return (
    <>
      <LinkButton
        text={busy ? (restore.kind === 'checking' ? 'Lendo o backup…' : 'Restaurando…') : 'Restaurar backup'}
        trailing={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        onTap={busy ? undefined : () => input.current?.click()}
      />
      <input
        ref={input}
        type="file"
        hidden
        aria-label="Arquivo de backup"
        tabIndex={-1}
        onChange={(event) => picked(event.target.files?.[0])}
      />
      {canUndoRestore && (
        <div style={{ marginTop: Spacing.xSmall }}>
          <LinkButton text="Desfazer restauração" onTap={busy ? undefined : () => vm.askUndoRestore()} />
        </div>
      )}
      <RestoreDialogs step={restore} />
    </>
  );
}

/**
 * Whether the browser promised to keep the data, and how big the file is; or, when the rows' data could not
 * be read, the failure and a way to read it again.
 */
export function StorageRow(): ReactNode {
  const vm = useEntry(userDataVM);
  const state = useEntryState(userDataVM);
  const theme = useTheme();
  switch (state.kind) {
    case 'loading':
      return null;
    case 'failed':
      return <FailedStateView failure={state.failure} onRetry={() => void vm.refresh()} />;
    case 'loaded':
      break;
    default:
      return unreachable(state);
  }
  const storage = state.storage;
  return (
    <div
      style={{
        padding: Spacing.medium,
        borderRadius: 4,
        backgroundColor: theme.neutralSwatch.css(800),
      }}
    >
      <p style={{ ...paragraphStyle, marginBottom: Spacing.xxSmall }}>
        Armazenamento persistente: {storage.persisted ? 'concedido' : 'não concedido'}
      </p>
      <p style={{ ...paragraphStyle, marginBottom: storage.persisted ? 0 : Spacing.xSmall }}>
        Tamanho dos dados: {readableSize(storage.databaseSizeInBytes)}
      </p>
      {!storage.persisted && (
        <p style={{ ...paragraphStyle, marginBottom: 0 }}>
          Sem essa garantia o navegador pode apagar os seus dados quando faltar espaço; instalar o app na tela
          inicial e fazer backups com frequência os protege.
        </p>
      )}
    </div>
  );
}
