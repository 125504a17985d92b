import { Box, Button, Chip, Stack, Typography } from '@mui/material';
import type { OutgoingCall } from './device_simulator';
import { formatClock, PanelCard, useAction, type CardProps } from './panel_cards';

const OUTCOME_LABELS: Record<OutgoingCall['outcome'], string> = {
  ringing: 'ringing',
  answered: 'answered',
  unanswered: 'not answered',
};

const OUTCOME_COLORS = { ringing: 'warning', answered: 'success', unanswered: 'default' } as const;

/**
 * What the phone sent out: its SMS and the numbers it called, in order, with how each call went.
 * The tester plays the called person: picks up the ringing call or lets it ring out.
 */
export function OutgoingCard({ simulator }: CardProps) {
  const [refusal, run] = useAction();
  const calls = simulator.outgoingCalls;
  const sent = simulator.sentMessages;
  const ringing = simulator.callState.kind === 'dialing';
  return (
    <PanelCard title="Sent by the phone" refusal={refusal}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        Calls placed
      </Typography>
      {calls.length > 0 ? (
        <Box component="ol" data-testid="outgoing-calls" sx={{ m: 0, pl: 3 }}>
          {calls.map((call) => (
            <Box component="li" key={call.at + call.number} sx={{ mb: 0.5 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <Typography variant="body2">
                  {formatClock(call.at)} {call.number}
                </Typography>
                <Chip size="small" label={OUTCOME_LABELS[call.outcome]} color={OUTCOME_COLORS[call.outcome]} />
              </Stack>
            </Box>
          ))}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          No calls placed yet.
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" color="success" disabled={!ringing} onClick={() => run(() => simulator.answerFromOtherSide())}>
          Answer the call
        </Button>
        <Button variant="outlined" disabled={!ringing} onClick={() => run(() => simulator.leaveUnanswered())}>
          Leave it unanswered
        </Button>
      </Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        SMS sent
      </Typography>
      {sent.length > 0 ? (
        <Box data-testid="sent-sms" sx={{ maxHeight: 200, overflowY: 'auto' }}>
          {sent.map((message) => (
            <Box key={message.id} sx={{ mb: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {formatClock(message.date)} → {message.address}
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {message.body}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          No SMS sent yet.
        </Typography>
      )}
    </PanelCard>
  );
}
