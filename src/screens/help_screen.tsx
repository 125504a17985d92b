import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMounted } from '../foundation/use_mounted';
import { useValueNotifier } from '../foundation/value_notifier';
import { useAppLanguage, useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { speech } from '../platform/speech';
import { FeatureSettingsService, HELP_COUNTDOWN_DEFAULT_SECONDS } from '../services/feature_settings_service';
import { HelpService, type HelpNotice, type HelpProgress, type HelpRun, type SmsFailureReason } from '../services/help_service';
import { IncomingCallService } from '../services/incoming_call_service';
import { launcher } from '../theme';
import { ButtonLabel } from '../widgets/button_label';
import { ContactPicture, standardContactBackground } from '../widgets/contact_picture';
import { initialsOf } from '../widgets/initials';
import { FitText } from '../widgets/fit_text';
import { MaterialIcon } from '../widgets/material_icon';

const TICK_MS = 1000;
const PICTURE_DIAMETER = 128;

function smsFailureText(l10n: AppLocalizations, reason: SmsFailureReason): string {
  switch (reason) {
    case 'smsPermission':
      return l10n.helpReasonSmsPermission;
    case 'noNetwork':
      return l10n.helpReasonNoNetwork;
    case 'hostError':
      return l10n.helpReasonHostError;
  }
}

/** What a notice says to the person, in the catalogue's words. */
export function helpNoticeText(l10n: AppLocalizations, notice: HelpNotice): string {
  switch (notice.kind) {
    case 'smsFailed':
      return l10n.helpSmsFailed(smsFailureText(l10n, notice.reason));
    case 'noReceivers':
      return l10n.helpNoReceivers;
    case 'noMarkedContact':
      return l10n.helpNoMarkedContact;
    case 'noLocationPermission':
      return l10n.helpNoLocationPermission;
    case 'locationUnknown':
      return l10n.helpLocationUnknown;
    case 'noNetwork':
      return l10n.helpNoNetwork;
    case 'callNotPlaced':
      return l10n.helpCallNotPlaced(notice.name);
    case 'dialerOpened':
      return l10n.helpDialerOpened(notice.number);
  }
}

/** The line about the call: who rings, who answered, or that it is over. */
function callLine(l10n: AppLocalizations, progress: HelpProgress): string | null {
  const call = progress.calls.at(-1);
  if (progress.phase === 'finished') return l10n.helpFinished;
  if (!call) return null;
  const name = call.target.contact.displayName;
  return call.outcome === 'answered' ? l10n.helpCallAnswered(name) : l10n.helpCalling(name);
}

function BigButton({ label, icon, color, onClick, action }: { label: string; icon: string; color: string; onClick: () => void; action: string }) {
  return (
    <ButtonBase
      data-action={action}
      onClick={onClick}
      sx={{ width: '100%', minHeight: 96, flexShrink: 0, borderRadius: 6, bgcolor: color, color: launcher.onAction, px: 2, py: 1.5, gap: 2, fontWeight: 700 }}
    >
      <Box component="span" sx={{ flexShrink: 0, display: 'flex' }}>
        <MaterialIcon icon={icon} size={44} />
      </Box>
      <ButtonLabel text={label} maxFontSize={30} maxLines={2} />
    </ButtonBase>
  );
}

/** The help call under way: the SMS, who is being called, every notice in large text, and the way to the emergency number. */
function HelpProgressView({ run, onClose }: { run: HelpRun; onClose: () => void }) {
  const l10n = useL10n();
  const progress = useValueNotifier(run.progress);
  const current = progress.calls.at(-1);
  const calling = progress.phase === 'calling' || progress.phase === 'answered';
  const line = callLine(l10n, progress);
  const emergency = progress.emergency;
  const offerEmergency = emergency !== null && progress.phase !== 'finished' && !(current?.target.emergency ?? false);
  const sentTo = progress.smsSentTo;
  const smsText = sentTo === null ? l10n.helpSmsSending : sentTo.length > 0 ? l10n.helpSmsSent(sentTo.join(', ')) : null;
  return (
    <Box data-screen="help" data-phase={progress.phase} sx={{ height: '100%', overflowY: 'auto', bgcolor: launcher.callSurface, color: launcher.onCallSurface, display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}>
      <Typography component="h1" sx={{ fontSize: 36, fontWeight: 700, color: launcher.onCallSurface }}>
        {l10n.helpRunningTitle}
      </Typography>
      {smsText !== null && (
        <Typography data-help-sms sx={{ fontSize: 26, color: launcher.onCallSurface }}>
          {smsText}
        </Typography>
      )}
      {current && progress.phase !== 'finished' && (
        <ContactPicture
          contact={current.target.contact}
          diameter={PICTURE_DIAMETER}
          background={current.target.contact.isStandardContact ? standardContactBackground(current.target.contact.displayName) : launcher.picture}
          borderColor={launcher.onCallSurface}
          borderWidth={0}
          iconSize={72}
          initials={initialsOf(current.target.contact.displayName)}
          initialsSize={56}
        />
      )}
      {line !== null && (
        <Box data-help-call aria-live="polite" sx={{ minHeight: 96, display: 'flex', alignItems: 'center', fontSize: 40, fontWeight: 700 }}>
          <FitText text={line} maxFontSize={40} minFontSize={24} maxLines={2} />
        </Box>
      )}
      {progress.notices.map((notice) => (
        <Typography
          key={JSON.stringify(notice)}
          data-help-notice={notice.kind}
          role="alert"
          sx={{ fontSize: 26, fontWeight: 600, lineHeight: 1.3, p: 2, borderRadius: 3, bgcolor: launcher.warning, color: launcher.onWarning }}
        >
          {helpNoticeText(l10n, notice)}
        </Typography>
      ))}
      <Box sx={{ flex: '1 0 auto' }} />
      {offerEmergency && (
        <BigButton
          action="help-emergency"
          label={l10n.helpCallEmergencyNow(emergency.displayName)}
          icon="phone_in_talk"
          color={launcher.call}
          onClick={() => {
            haptics.heavyImpact();
            void run.callEmergencyNow();
          }}
        />
      )}
      {calling && (
        <BigButton
          action="help-hang-up"
          label={l10n.helpHangUp}
          icon="call_end"
          color={launcher.hangUp}
          onClick={() => {
            haptics.heavyImpact();
            void run.hangUp();
          }}
        />
      )}
      {progress.phase === 'finished' && <BigButton action="help-close" label={l10n.helpClose} icon="close" color={launcher.busy} onClick={onClose} />}
    </Box>
  );
}

/**
 * The help button's screen. First a countdown with one huge "Abbrechen" over the lower half: a
 * touch by mistake, the back action or a call that rings ends it, and nothing is sent. Only when
 * it runs out does the help call start, and the screen follows it.
 */
export function HelpScreen() {
  const l10n = useL10n();
  const language = useAppLanguage();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [run, setRun] = useState<HelpRun | null>(() => {
    const current = HelpService.instance.current;
    return current && current.progress.value.phase !== 'finished' ? current : null;
  });
  const [remaining, setRemaining] = useState<number | null>(null);
  const close = () => navigator.removeRoute(route.key);
  // The texts of the moment the countdown ends go into the SMS.
  const l10nNow = useRef(l10n);
  useEffect(() => {
    l10nNow.current = l10n;
  }, [l10n]);

  const counting = run === null;
  useEffect(() => {
    if (!counting) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    let left = 0;
    const tick = () => {
      left--;
      if (left <= 0) {
        if (timer !== null) clearInterval(timer);
        timer = null;
        speech.stop();
        haptics.heavyImpact();
        setRun(HelpService.instance.start(l10nNow.current));
        return;
      }
      setRemaining(left);
      speech.speak(String(left), language);
      haptics.mediumImpact();
    };
    void FeatureSettingsService.instance
      .getHelpCountdownSeconds()
      .catch(() => HELP_COUNTDOWN_DEFAULT_SECONDS)
      .then((seconds) => {
        if (!mounted.current) return;
        left = seconds;
        setRemaining(seconds);
        speech.speak(String(seconds), language);
        haptics.heavyImpact();
        timer = setInterval(tick, TICK_MS);
      });
    // A call that rings meanwhile takes the screen; the countdown ends with it.
    const ringing = IncomingCallService.instance.onIncomingCall.listen(() => navigator.removeRoute(route.key));
    return () => {
      if (timer !== null) clearInterval(timer);
      ringing.cancel();
      speech.stop();
    };
  }, [counting, language, mounted, navigator, route.key]);

  if (run !== null) return <HelpProgressView run={run} onClose={close} />;

  const cancel = () => {
    haptics.mediumImpact();
    close();
  };
  return (
    <Box data-screen="help-countdown" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: launcher.help, color: launcher.onHelp }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 34, fontWeight: 700, color: launcher.onHelp }}>
          {l10n.helpCountdownHeading}
        </Typography>
        <Box data-countdown aria-live="assertive" sx={{ fontSize: 150, fontWeight: 700, lineHeight: 1 }}>
          {remaining ?? ''}
        </Box>
        <Typography sx={{ fontSize: 30, color: launcher.onHelp }}>{l10n.helpCountdownUnit}</Typography>
      </Box>
      <ButtonBase
        data-action="help-cancel"
        onClick={cancel}
        sx={{ height: '50%', minHeight: 200, flexShrink: 0, bgcolor: launcher.helpCancel, color: launcher.onHelpCancel, flexWrap: 'wrap', alignContent: 'center', gap: 2, px: 2, fontWeight: 700 }}
      >
        <MaterialIcon icon="close" size={72} />
        <ButtonLabel text={l10n.helpCancel} maxFontSize={56} />
      </ButtonBase>
    </Box>
  );
}
