// The last alert of this run and when it ended, under the round button once the message bar
// has gone: someone who glanced away can still tell whether help was called. Kept until the
// next alert or a restart; a tick for a sent alert, an exclamation for a failed one.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import type { AlertOutcome } from '../../alert_request/alert_outcome';
import type { MessageBarSeverity } from '../../platform/message_bar';
import { AppTheme } from '../../Themes/app_theme';
import { cancelledOutcome } from '../alert_screen';

export type OutcomeKind = 'sent' | 'failed' | 'cancelled';

export interface LastOutcome {
  kind: OutcomeKind;
  /** When the countdown closed with it. */
  at: Date;
}

export function outcomeKind(outcome: AlertOutcome): OutcomeKind {
  if (outcome === cancelledOutcome) return 'cancelled';
  return outcome.isSuccessful ? 'sent' : 'failed';
}

/** The message bar's look for an outcome: a cancel is plain news. */
export function outcomeSeverity(kind: OutcomeKind): MessageBarSeverity | undefined {
  if (kind === 'cancelled') return undefined;
  return kind === 'sent' ? 'success' : 'failure';
}

const clock = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

export function lastOutcomeText({ kind, at }: LastOutcome): string {
  switch (kind) {
    case 'sent':
      return `Última alerta: enviada a las ${clock(at)}`;
    case 'failed':
      return `Última alerta: no se pudo enviar (${clock(at)})`;
    case 'cancelled':
      return `Última alerta: cancelada (${clock(at)})`;
  }
}

const looks = {
  sent: { Icon: CheckCircleOutlined, colour: '#1b5e20' },
  failed: { Icon: ErrorOutlined, colour: '#a31515' },
  cancelled: { Icon: CancelOutlined, colour: AppTheme.primary },
} as const;

export function LastOutcomeLine({ last }: { last: LastOutcome | null }) {
  if (last === null) return null;
  const { Icon, colour } = looks[last.kind];
  return (
    <Box
      data-outcome={last.kind}
      sx={{
        mt: '32px',
        mx: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '6px',
        borderRadius: '16px',
        bgcolor: 'rgba(255, 255, 255, 0.92)',
        color: AppTheme.primary,
        fontSize: 15,
        lineHeight: 1.3,
        '@media (forced-colors: active)': { border: '1px solid CanvasText' },
      }}
    >
      <Icon aria-hidden fontSize="small" sx={{ color: colour, flex: 'none' }} />
      {lastOutcomeText(last)}
    </Box>
  );
}
