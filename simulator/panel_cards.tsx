import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { errorText } from '../src/foundation/debug';
import { appPermissions, type PermissionStatus } from '../src/platform/host_contract';
import type { CallState, DeviceSimulator, LogEntry, SystemScreen } from './device_simulator';
import { SIMULATED_PLACES, type SimulatedPosition } from './app_connectivity';

export interface CardProps {
  simulator: DeviceSimulator;
}

/** Runs a panel action; a refusal is shown under the card until the next action. */
export function useAction(): [string | null, (action: () => void) => void] {
  const [refusal, setRefusal] = useState<string | null>(null);
  const run = (action: () => void) => {
    try {
      action();
      setRefusal(null);
    } catch (error) {
      setRefusal(errorText(error));
    }
  };
  return [refusal, run];
}

/** A row of controls that wraps onto a second line without losing its spacing. */
const ROW = { display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', '& .MuiButton-root': { whiteSpace: 'nowrap' } };

export function PanelCard({ title, refusal, children }: { title: string; refusal?: string | null; children: ReactNode }) {
  return (
    <Card variant="outlined" component="section" aria-label={title} sx={{ flexShrink: 0 }}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
          {title}
        </Typography>
        <Stack spacing={1.5}>{children}</Stack>
        {refusal ? (
          <Alert severity="error" sx={{ mt: 1.5 }} role="alert">
            {refusal}
          </Alert>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * There is no default branch on purpose of type checking: with strict null checks, a new call kind
 * without a case here fails to compile, as the function could then end without a string.
 */
function describeCall(call: CallState): string {
  switch (call.kind) {
    case 'idle':
      return 'No call';
    case 'ringing':
      // A null number stands for a withheld one. `??` leaves an empty string as it is, so that
      // would show nothing after the colon.
      return `Ringing: ${call.number ?? 'withheld number'}`;
    case 'dialing':
      return `Calling ${call.number}, not answered yet`;
    case 'active':
      // For example, direction `incoming` with a null number gives "Call from withheld number".
      return `${call.direction === 'incoming' ? 'Call from' : 'Call to'} ${call.number ?? 'withheld number'}`;
  }
}

/**
 * Plays the network and the other party. Answering is enabled only while the app is dialing, and
 * ending whenever the call is not idle. Raising a call stays enabled in every state, so whether a
 * second call is possible is left to the simulator, and an error it throws appears as the refusal.
 */
export function CallCard({ simulator }: CardProps) {
  const [refusal, run] = useAction();
  const [number, setNumber] = useState('+43 664 1234567');
  // Switching this on disables the number field but keeps its text. The click handler then passes
  // null instead of the number, and switching back brings the typed number into use again.
  const [withheld, setWithheld] = useState(false);
  const call = simulator.callState;
  return (
    <PanelCard title="Call" refusal={refusal}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Chip
          label={describeCall(call)}
          color={call.kind === 'idle' ? 'default' : call.kind === 'active' ? 'success' : 'warning'}
          data-testid="call-state"
        />
        {simulator.speakerOn ? <Chip label="Speaker on" color="info" size="small" /> : null}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          label="Caller's number"
          size="small"
          value={number}
          disabled={withheld}
          onChange={(event) => setNumber(event.target.value)}
          sx={{ flex: 1 }}
        />
        <FormControlLabel
          control={<Switch checked={withheld} onChange={(event) => setWithheld(event.target.checked)} />}
          label="Withheld"
        />
      </Stack>
      <Box sx={ROW}>
        <Button variant="contained" onClick={() => run(() => simulator.raiseIncomingCall(withheld ? null : number))}>
          Raise incoming call
        </Button>
        <Button variant="outlined" disabled={call.kind !== 'dialing'} onClick={() => run(() => simulator.answerFromOtherSide())}>
          Answer (other side)
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={call.kind === 'idle'}
          onClick={() => run(() => simulator.endCallFromOtherSide())}
        >
          End call (other side)
        </Button>
      </Box>
    </PanelCard>
  );
}

export function formatClock(at: number): string {
  return new Date(at).toLocaleTimeString('de-AT', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/**
 * Number and text go to the simulator exactly as typed, and both fields keep their contents
 * afterwards, so the same message can be received again with one click. In the list, type 1 is
 * drawn as incoming and any other type as outgoing.
 */
export function SmsCard({ simulator }: CardProps) {
  const [refusal, run] = useAction();
  const [number, setNumber] = useState('+43 664 1234567');
  const [text, setText] = useState('Hallo! Wie geht es dir?');
  // The address serves as the React key, so two conversations in this list must not share one.
  const conversations = simulator.conversations;
  return (
    <PanelCard title="SMS" refusal={refusal}>
      <TextField label="Sender's number" size="small" value={number} onChange={(event) => setNumber(event.target.value)} />
      <TextField label="Text" size="small" multiline minRows={2} value={text} onChange={(event) => setText(event.target.value)} />
      <Box>
        <Button variant="contained" onClick={() => run(() => simulator.receiveSms(number, text))}>
          Receive SMS
        </Button>
      </Box>
      {conversations.length > 0 ? (
        <Box sx={{ maxHeight: 160, overflowY: 'auto' }}>
          {conversations.map(({ number: address, messages }) => (
            <Box key={address} sx={{ mb: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {address}
              </Typography>
              {messages.map((message) => (
                <Typography key={message.id} variant="body2" color="text.secondary">
                  {message.type === 1 ? '←' : '→'} {formatClock(message.date)} {message.body}
                </Typography>
              ))}
            </Box>
          ))}
        </Box>
      ) : (
        <Typography variant="body2" color="text.secondary">
          No messages yet.
        </Typography>
      )}
    </PanelCard>
  );
}

/**
 * Lists the scheduled alarms and fires them on demand without waiting for the clock. An alarm
 * whose `times` list is empty still gets a row, marked as having no valid time. Check-in slots are
 * padded to two digits, so hour 8 and minute 5 read "08:05".
 */
export function AlarmsCard({ simulator }: CardProps) {
  const [refusal, run] = useAction();
  // Outcome of firing by time, kept apart from `refusal` because finding no alarm is an answer and
  // not an error. It is hidden while a refusal is shown.
  const [info, setInfo] = useState<string | null>(null);
  const [name, setName] = useState('Aspirin');
  const [time, setTime] = useState('08:00');
  const medications = simulator.medicationAlarms;
  const slots = simulator.totmannSlots;
  const fireAt = () =>
    run(() => {
      // If this throws, `setInfo` is skipped and `run` shows the refusal instead. The time is
      // passed untrimmed and trimmed only for the message: " 08:00 " with a count of 2 reads
      // "Raised 2 alarm(s) of 08:00."
      const count = simulator.fireAlarmsAt(time);
      setInfo(count === 0 ? `No alarm is scheduled at ${time.trim()}.` : `Raised ${count} alarm(s) of ${time.trim()}.`);
    });
  return (
    <PanelCard title="Alarms" refusal={refusal}>
      <Box>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          Medication alarms (last schedule)
        </Typography>
        {medications.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            None scheduled.
          </Typography>
        ) : (
          medications.map((alarm, index) => (
            <Typography key={index} variant="body2">
              {alarm.name}: {alarm.times.join(', ') || '(no valid time)'}
            </Typography>
          ))
        )}
        <Typography variant="body2" sx={{ fontWeight: 600, mt: 1 }}>
          Check-in alarms
        </Typography>
        <Typography variant="body2" color={slots.length === 0 ? 'text.secondary' : undefined}>
          {slots.length === 0
            ? 'None scheduled.'
            : slots.map((slot) => `${String(slot.hour).padStart(2, '0')}:${String(slot.minute).padStart(2, '0')}`).join(', ')}
        </Typography>
      </Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField label="Medication" size="small" value={name} onChange={(event) => setName(event.target.value)} sx={{ flex: 1 }} />
        <Button variant="outlined" onClick={() => run(() => simulator.fireMedicationAlarm(name))}>
          Fire medication alarm
        </Button>
      </Stack>
      <Box sx={ROW}>
        <TextField
          label="Time (HH:MM)"
          size="small"
          value={time}
          onChange={(event) => setTime(event.target.value)}
          sx={{ width: 140 }}
        />
        <Button variant="outlined" onClick={fireAt}>
          Fire alarms at time
        </Button>
        <Button variant="outlined" onClick={() => run(() => simulator.fireTotmannAlarm())}>
          Fire check-in alarm
        </Button>
      </Box>
      {info && !refusal ? (
        <Typography variant="body2" color="text.secondary">
          {info}
        </Typography>
      ) : null}
      <Typography variant="body2" color="text.secondary" data-testid="alert-tones">
        Alert tone played {simulator.alertTonesPlayed} time(s).
      </Typography>
    </PanelCard>
  );
}

/**
 * The `Record` type is keyed by the entries of `appPermissions`, so a permission added there
 * without a label here fails to compile.
 */
const PERMISSION_LABELS: Record<(typeof appPermissions)[number], string> = {
  phone: 'Phone',
  sms: 'SMS',
  contacts: 'Contacts',
  microphone: 'Microphone',
  camera: 'Camera',
  photos: 'Photos',
  location: 'Location',
};

/**
 * The order here is the order of the options. Unlike the labels above, a plain array is not
 * checked for completeness: a new `PermissionStatus` has to be added by hand, or the select has no
 * option matching that value.
 */
const PERMISSION_STATES: { value: PermissionStatus; label: string }[] = [
  { value: 'granted', label: 'granted' },
  { value: 'denied', label: 'denied' },
  { value: 'permanentlyDenied', label: 'denied, never ask again' },
];

function positionValue(position: SimulatedPosition): string {
  return position.kind === 'place' ? position.place.name : position.kind;
}

function positionOf(value: string): SimulatedPosition {
  const place = SIMULATED_PLACES.find((candidate) => candidate.name === value);
  if (place) return { kind: 'place', place };
  return value === 'none' ? { kind: 'none' } : { kind: 'browser' };
}

export function DeviceCard({ simulator }: CardProps) {
  const granted = simulator.permissions;
  return (
    <PanelCard title="Permissions and network">
      <Typography variant="body2" color="text.secondary">
        A permission that is not granted is refused when the app asks for it; one denied for good only the app's settings page can grant.
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 1 }}>
        {appPermissions.map((permission) => (
          <TextField
            key={permission}
            select
            size="small"
            label={PERMISSION_LABELS[permission]}
            value={granted[permission]}
            onChange={(event) => simulator.setPermission(permission, event.target.value as PermissionStatus)}
            slotProps={{ select: { native: true } }}
          >
            {PERMISSION_STATES.map((state) => (
              <option key={state.value} value={state.value}>
                {state.label}
              </option>
            ))}
          </TextField>
        ))}
        <FormControlLabel
          control={
            <Switch checked={simulator.networkAvailable} onChange={(event) => simulator.setNetworkAvailable(event.target.checked)} />
          }
          label="Mobile network"
        />
        <FormControlLabel
          control={
            <Switch
              checked={simulator.connectivity.internet}
              onChange={(event) => simulator.connectivity.setInternet(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Internet of the app' } }}
            />
          }
          label="Internet (the app's own requests)"
        />
        <TextField
          select
          size="small"
          label="Position"
          sx={{ gridColumn: '1 / -1' }}
          value={positionValue(simulator.connectivity.position)}
          onChange={(event) => simulator.connectivity.setPosition(positionOf(event.target.value))}
          slotProps={{ select: { native: true } }}
        >
          <option value="browser">The browser's own</option>
          {SIMULATED_PLACES.map((place) => (
            <option key={place.name} value={place.name}>
              {place.name}
            </option>
          ))}
          <option value="none">None (no position)</option>
        </TextField>
      </Box>
      <Typography variant="body2" color="text.secondary" data-testid="listeners">
        App listening to host events: {simulator.listenerCount > 0 ? `yes (${simulator.listenerCount})` : 'no'}
      </Typography>
    </PanelCard>
  );
}

/**
 * The access shown is worked out from a yes or no, so `denied` and `permanentlyDenied` both read
 * "denied"; a granted permission reads "limited" or "authorized" depending on the switch. A
 * picture whose size could not be decoded is stored as 0 × 0, and its dimensions are left blank.
 */
export function PhotoLibraryCard({ simulator }: CardProps) {
  // This is the whole library, whatever the app may see. With 5 seeded pictures and 300 added, the
  // card counts 305 and lists the newest 8, while an app with limited access gets just the chosen
  // ones. The getter builds a new array on each call, hence one read per render.
  const photos = simulator.photoLibrary.all;
  return (
    <PanelCard title="Photo library">
      <Typography variant="body2" color="text.secondary" data-testid="photo-count">
        {photos.length} picture(s), newest first. Access: {simulator.photoLibrary.access(simulator.permissions.photos === 'granted')}.
      </Typography>
      <FormControlLabel
        control={<Switch checked={simulator.photoLibrary.limited} onChange={(event) => simulator.setPhotoLibraryLimited(event.target.checked)} />}
        label="Only chosen pictures (limited access)"
      />
      <Box sx={ROW}>
        <Button variant="outlined" onClick={() => simulator.addPhotos(300)}>
          Add 300 pictures
        </Button>
      </Box>
      <Box>
        {photos.slice(0, 8).map((photo) => (
          <Typography key={photo.id} variant="body2">
            {photo.title}{' '}
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {photo.width > 0 ? `${photo.width} × ${photo.height}` : ''}
            </Box>
          </Typography>
        ))}
      </Box>
    </PanelCard>
  );
}

/**
 * Contacts are removed by their position, so the rows must stay in the order of
 * `simulator.addressBook`. Sorting or filtering them here would make a button remove a different
 * contact.
 */
export function AddressBookCard({ simulator }: CardProps) {
  const [refusal, run] = useAction();
  const [name, setName] = useState('');
  const [numbers, setNumbers] = useState('');
  const add = () =>
    run(() => {
      // The split does no tidying: "0664 1234567, 01 234567" yields a second number with a leading
      // space, and an empty field yields one empty string, not an empty list. `addContact`
      // receives them in that form.
      simulator.addContact({ displayName: name, phones: numbers.split(','), photo: null });
      // Clearing comes after the call, so if `addContact` throws, the typed name and numbers
      // remain for correction.
      setName('');
      setNumbers('');
    });
  return (
    <PanelCard title="Address book" refusal={refusal}>
      <Box>
        {simulator.addressBook.map((contact, index) => (
          <Stack key={index} direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography variant="body2">
              <b>{contact.displayName}</b>{' '}
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {contact.phones.join(', ') || 'no number'}
              </Box>
            </Typography>
            <Button size="small" color="error" onClick={() => simulator.removeContact(index)}>
              Remove
            </Button>
          </Stack>
        ))}
      </Box>
      <Stack direction="row" spacing={1}>
        <TextField label="Name" size="small" value={name} onChange={(event) => setName(event.target.value)} sx={{ flex: 1 }} />
        <TextField
          label="Numbers"
          placeholder="0664 1234567, 01 234567"
          size="small"
          value={numbers}
          onChange={(event) => setNumbers(event.target.value)}
          sx={{ flex: 1.4 }}
        />
        <Button variant="outlined" onClick={add}>
          Add
        </Button>
      </Stack>
    </PanelCard>
  );
}

/**
 * Like `describeCall`, this has no default branch, so a new kind of screen needs its own text
 * before the code compiles under strict null checks.
 */
function describeSystemScreen(screen: SystemScreen): string {
  switch (screen.kind) {
    case 'dialer':
      // `||` rather than `??`, so that an empty number also gets the placeholder.
      return `Dialer open with ${screen.number || '(no number)'}: the user still has to start the call.`;
    case 'installer':
      return `Package installer open for ${screen.path}.`;
    case 'browser':
      return `System browser open at ${screen.url}.`;
    case 'launcherSettings':
      return 'Home app settings open: the user may choose another launcher.';
    case 'appSettings':
      return "The app's settings page is open: grant its permissions in the panel, then go back to the app.";
  }
}

/**
 * Stands for the phone screen that would cover the app. The button stands in for the user's way
 * back; the banner goes once the simulator no longer reports a screen.
 */
export function SystemScreenBanner({ simulator }: CardProps) {
  const screen = simulator.systemScreen;
  if (!screen) return null;
  return (
    <Alert
      severity="info"
      action={
        <Button color="inherit" size="small" onClick={() => simulator.closeSystemScreen()}>
          Back to app
        </Button>
      }
    >
      {describeSystemScreen(screen)}
    </Alert>
  );
}

/**
 * Limits the rows drawn, not the log itself. Of 250 entries, the 51st to the 250th are shown.
 */
const SHOWN_LOG_ENTRIES = 200;

/**
 * Events are settled first and get a fixed word; the code below reads `channel` only for the other
 * kinds.
 */
function channelLabel(entry: LogEntry): string {
  if (entry.kind === 'event') return 'event';
  // The prefix is tested before it is cut, since `slice` would otherwise take the same number of
  // characters off a channel that lacks it. Such a channel is shown in full.
  return entry.channel.startsWith('com.orvanta.kalinor/') ? entry.channel.slice('com.orvanta.kalinor/'.length) : entry.channel;
}

/**
 * Does not use `PanelCard`, because this card has to fill the height left over and scroll inside.
 * `minHeight: 0` on the nested flex items is what lets them shrink below their content; without it
 * a long log would stretch the card instead of scrolling.
 */
export function LogCard({ simulator }: CardProps) {
  // `slice` makes a copy, so `reverse` puts the newest entry on top without reordering the
  // simulator's own log.
  const entries = simulator.log.slice(-SHOWN_LOG_ENTRIES).reverse();
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label="Method log"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 260 }}
    >
      <CardContent sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            Method log
          </Typography>
          <Button size="small" onClick={() => simulator.clearLog()}>
            Clear
          </Button>
        </Stack>
        <Box
          data-testid="method-log"
          sx={{ fontFamily: 'ui-monospace, monospace', fontSize: 12.5, overflowY: 'auto', flex: '1 1 0', minHeight: 0 }}
        >
          {entries.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              Nothing invoked yet.
            </Typography>
          ) : (
            entries.map((entry, index) => (
              <Box key={index} sx={{ py: 0.25, borderBottom: '1px solid', borderColor: 'divider' }} data-kind={entry.kind}>
                <Box component="span" sx={{ color: 'text.secondary' }}>
                  {formatClock(entry.at)} {entry.kind === 'event' ? '←' : '→'} {channelLabel(entry)}{' '}
                </Box>
                <b>{entry.name}</b> {entry.args === null ? '' : JSON.stringify(entry.args)}
                {entry.note ? <Box sx={{ color: 'text.secondary' }}>{entry.note}</Box> : null}
                {entry.error ? <Box sx={{ color: 'error.main' }}>{entry.error}</Box> : null}
              </Box>
            ))
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

/** What the local mail server and SMS receiver took from the backend (server/src/dev/alert_inbox.ts). */
interface ReceivedAlert {
  channel: 'email' | 'sms';
  to: string;
  /**
   * Null or empty leaves out the subject line and shows the text alone.
   */
  subject: string | null;
  text: string;
  /**
   * Must be readable by `Date.parse`. It is also part of the row's React key, joined with the
   * index because two alerts may carry the same time.
   */
  receivedAt: string;
}

/**
 * Counted from the start of one request to the start of the next; the interval does not wait for
 * an answer.
 */
const INBOX_POLL_MS = 2_000;

/** The alarm e-mails and SMS a relative would have received, newest first, as the local receiver lists them. */
export function RelativeInboxCard({ inboxUrl }: { inboxUrl: string | null }) {
  // Each successful poll replaces the whole list. A failed one leaves it untouched, though the
  // error text is shown in its place until a poll succeeds again.
  const [messages, setMessages] = useState<ReceivedAlert[]>([]);
  const [unreachable, setUnreachable] = useState(false);
  useEffect(() => {
    // Without an address there is nothing to poll, and no timer that would need clearing.
    if (inboxUrl === null) return undefined;
    // Cleanup does not abort a running request. This flag keeps a late answer, perhaps from a
    // previous `inboxUrl`, from overwriting the state.
    let live = true;
    const load = async () => {
      try {
        // `no-store` keeps the browser from answering a poll out of its HTTP cache, which could
        // hide new alerts.
        const response = await fetch(`${inboxUrl}/messages`, { cache: 'no-store' });
        // `fetch` resolves even for a status such as 500, so the throw is needed to send it down
        // the same path as a failed connection. A body that is not valid JSON ends there too.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const body = (await response.json()) as { messages: ReceivedAlert[] };
        // Checked after both awaits, because the card may have been unmounted during either of
        // them.
        if (live) {
          setMessages(body.messages);
          setUnreachable(false);
        }
      } catch {
        if (live) setUnreachable(true);
      }
    };
    // The first request goes out at once; the interval alone would leave the card without data for
    // the first two seconds. `load` catches its own errors, so its promise can be dropped.
    void load();
    const timer = setInterval(() => void load(), INBOX_POLL_MS);
    // Runs on unmount and before the effect starts again for another `inboxUrl`, so two timers
    // never poll side by side.
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [inboxUrl]);

  // The order of the conditions matters: `unreachable` is tested before the empty list, so a
  // receiver that is down is not presented as an inbox without alarms. Until the first answer
  // arrives, the card shows the empty text.
  return (
    <PanelCard title="Relatives' inbox">
      {inboxUrl === null ? (
        <Typography variant="body2" color="text.secondary">
          No mail and SMS receiver belongs to this page: `npm start` brings one up.
        </Typography>
      ) : unreachable ? (
        <Typography variant="body2" color="error">
          The mail and SMS receiver at {inboxUrl} does not answer.
        </Typography>
      ) : messages.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          No alarm e-mail or SMS yet.
        </Typography>
      ) : (
        <Stack spacing={1} data-testid="relative-inbox" component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {messages.map((message, index) => (
            <Box key={`${message.receivedAt}-${index}`} component="li" data-channel={message.channel} sx={{ py: 0.5, borderBottom: '1px solid', borderColor: 'divider' }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                <Chip size="small" label={message.channel === 'email' ? 'E-mail' : 'SMS'} color={message.channel === 'email' ? 'primary' : 'secondary'} />
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  {message.to}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {formatClock(Date.parse(message.receivedAt))}
                </Typography>
              </Stack>
              {message.subject ? (
                <Typography variant="body2" sx={{ fontWeight: 600, mt: 0.5 }}>
                  {message.subject}
                </Typography>
              ) : null}
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {message.text}
              </Typography>
            </Box>
          ))}
        </Stack>
      )}
    </PanelCard>
  );
}
