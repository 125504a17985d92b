import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { CancelConfirmActions, useAnswer } from './admin_dialogs';
import { _pkDepth, _pkLabel, buildPk } from './location_key';
import { AddFab, ContentColumn, RefreshButton, RemoteAdminTitleBar, RemoteListBody, RemoteScreen, textOf, useRemoteLoad } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

const LOCATION_BLUE = admin.contacts;

/** Icon and title weight of a row by the number of place levels its key names. */
const depthLooks: ReadonlyArray<{ icon: string; weight: number }> = [
  { icon: 'place', weight: 600 },
  { icon: 'public', weight: 600 },
  { icon: 'map', weight: 600 },
  { icon: 'location_city', weight: 400 },
  { icon: 'place', weight: 400 },
];

/** The parts of a new location's key; answers the key built from them. */
function NewLocationDialog() {
  const l10n = useL10n();
  const answer = useAnswer();
  const [parts, setParts] = useState({ country: 'de', state: '', city: '', village: '' });
  // Derived on each render instead of being kept in state, so the preview box and the value
  // answered on confirm cannot drift apart.
  const pk = buildPk(parts.country, parts.state, parts.city, parts.village);
  // Called as a plain function, not used as a component. A component declared inside this body
  // would have a new identity on each render, and its input would lose focus after one keystroke.
  const field = (key: keyof typeof parts, label: string, hint: string) => (
    <TextField
      label={label}
      placeholder={hint}
      value={parts[key]}
      onChange={(event) => setParts((current) => ({ ...current, [key]: event.target.value }))}
      fullWidth
      margin="dense"
      slotProps={{ inputLabel: { shrink: true } }}
    />
  );
  return (
    <>
      <DialogTitle sx={{ fontSize: fontSizes.adminTitle, fontWeight: 600 }}>{l10n.newLocation}</DialogTitle>
      <DialogContent>
        {field('country', l10n.countryIso, 'de')}
        {field('state', l10n.bundesland, 'Bayern')}
        {field('city', l10n.city, 'München')}
        {field('village', l10n.village, 'Maxvorstadt')}
        <Box data-field="new-location-key" sx={{ mt: 1, p: 1.5, borderRadius: '8px', bgcolor: admin.background, fontSize: fontSizes.adminMin, color: admin.muted, fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
          {pk}
        </Box>
      </DialogContent>
      <CancelConfirmActions onCancel={() => answer(undefined)} confirm={l10n.createAndOpen} color={LOCATION_BLUE} onConfirm={() => answer(pk)} />
    </>
  );
}

function LocationRow({ pk, onOpen }: { pk: string; onOpen: () => void }) {
  const depth = _pkDepth(pk);
  // Deeper keys share the last look: depth 6 gives min(6, 4) = 4. Without the clamp the lookup
  // would yield undefined and reading its icon would throw. The indent below uses the unclamped
  // depth, so depth 3 is padded by 2 + 2 * 3 = 8 spacing units.
  const looks = depthLooks[Math.min(depth, depthLooks.length - 1)]!;
  return (
    <ButtonBase
      data-location={pk}
      onClick={onOpen}
      sx={{ width: '100%', minHeight: 64, pr: 2, pl: 2 + 2 * depth, py: 1, display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', bgcolor: admin.surface, borderBottom: `1px solid ${admin.divider}` }}
    >
      <MaterialIcon icon={looks.icon} size={26} color={LOCATION_BLUE} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.adminBody, fontWeight: looks.weight }}>{_pkLabel(pk)}</Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }} noWrap>
          {pk}
        </Typography>
      </Box>
      <MaterialIcon icon="chevron_right" size={26} color={admin.muted} />
    </ButtonBase>
  );
}

/** Every location the backend keeps standard contacts for, as a hierarchy of places. */
export function RemoteStandardContactsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const locations = useRemoteLoad(() => RemoteAdminService.instance.fetchLocations(), [] as JsonMap[]);
  const { load } = locations;

  const open = (pk: string) => navigator.open('remoteLocationContacts', pk);

  const _addLocation = async () => {
    const pk = await navigator.showDialog<string>(() => <NewLocationDialog />, { name: 'new-location' });
    if (typeof pk !== 'string') return;
    await open(pk);
    await load();
  };

  return (
    <RemoteScreen
      name="remote-standard-contacts"
      header={<RemoteAdminTitleBar title={l10n.standardContacts} color={LOCATION_BLUE} actions={<RefreshButton onClick={() => void load()} />} />}
      fab={<AddFab label={l10n.newLocation} icon="add_location_alt" color={LOCATION_BLUE} onClick={() => void _addLocation()} />}
    >
      <ContentColumn endSpace>
        <RemoteListBody
          state={locations}
          color={LOCATION_BLUE}
          emptyIcon="location_off"
          layout="tree"
          empty={
            <>
              <Typography sx={{ fontSize: fontSizes.adminBody }}>{l10n.noLocations}</Typography>
              <Typography sx={{ fontSize: fontSizes.adminMin }}>{l10n.addLocationHint}</Typography>
            </>
          }
        >
          {locations.data.map((location) => (
            <LocationRow key={textOf(location, 'pk')} pk={textOf(location, 'pk')} onOpen={() => void open(textOf(location, 'pk'))} />
          ))}
        </RemoteListBody>
      </ContentColumn>
    </RemoteScreen>
  );
}
