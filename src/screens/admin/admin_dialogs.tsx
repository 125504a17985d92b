import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { blue, grey, red } from '@mui/material/colors';
import { useValueNotifier } from '../../foundation/value_notifier';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNavigator, useRoute } from '../../navigation';
import { LocaleService } from '../../services/locale_service';
import { MaterialIcon } from '../../widgets/material_icon';

/** The dialogs of the admin area answer through their own route, whatever opened above them since. */
function useAnswer(): (answer: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (answer) => navigator.removeRoute(route.key, answer);
}

const dialogButtonSx = { minHeight: 48, fontSize: 17, px: 2 } as const;

/** Asks before the PIN goes; answers true for `remove`. */
export function RemovePinDialog() {
  const l10n = useL10n();
  const answer = useAnswer();
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>{l10n.pinRemoveTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 17, color: grey[800] }}>{l10n.pinRemoveContent}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} sx={dialogButtonSx}>
          {l10n.cancel}
        </Button>
        <Button onClick={() => answer(true)} sx={{ ...dialogButtonSx, color: red[800] }}>
          {l10n.remove}
        </Button>
      </DialogActions>
    </>
  );
}

/** The interface languages in the order the language dialog offers them. */
export const languageChoices = ['de', 'en', 'fr', 'it', 'zh', 'hu', 'es', 'pt'] as const;

/** Name key of each interface language, shown in the current language. */
export function languageName(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'en':
      return l10n.languageEnglish;
    case 'fr':
      return l10n.languageFrench;
    case 'it':
      return l10n.languageItalian;
    case 'zh':
      return l10n.languageChinese;
    case 'hu':
      return l10n.languageHungarian;
    case 'es':
      return l10n.languageSpanish;
    case 'pt':
      return l10n.languagePortuguese;
    default:
      return l10n.languageGerman;
  }
}

/** The eight languages; answers with the chosen code. */
export function LanguageDialog() {
  const l10n = useL10n();
  const answer = useAnswer();
  const current = useValueNotifier(LocaleService.instance.locale);
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>{l10n.appLanguage}</DialogTitle>
      <Box sx={{ pb: 1 }}>
        {languageChoices.map((code) => (
          <ButtonBase
            key={code}
            aria-current={code === current || undefined}
            lang={code}
            onClick={() => answer(code)}
            sx={{
              width: '100%',
              minHeight: 52,
              px: 3,
              justifyContent: 'flex-start',
              fontSize: 18,
              fontWeight: code === current ? 600 : 400,
              color: code === current ? blue[800] : grey[900],
              bgcolor: code === current ? blue[50] : 'transparent',
            }}
          >
            {languageName(l10n, code)}
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}

/** What a medication reminder looks like, with a sample medication; no tone sounds. */
export function TestMedicationDialog() {
  const l10n = useL10n();
  const answer = useAnswer();
  return (
    <Box data-dialog="test-medication" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <MaterialIcon icon="medication" size={72} color={blue[700]} />
      <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.25 }}>
        {l10n.medicationTimeTitle}
      </Typography>
      <Typography sx={{ fontSize: 22 }}>{l10n.testMedication}</Typography>
      <Typography sx={{ fontSize: 14, color: grey[700] }}>{l10n.testMedicationNote}</Typography>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => answer(undefined)}
        sx={{ mt: 1.5, minHeight: 56, fontSize: 22, fontWeight: 700, borderRadius: 3, textTransform: 'none' }}
      >
        {l10n.medicationOkButton}
      </Button>
    </Box>
  );
}
