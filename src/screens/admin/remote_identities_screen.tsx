import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { remoteAdminFailureMessage } from '../failure_message';
import { LazyTabViews } from '../../widgets/lazy_tabs';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RoundPicture } from '../../widgets/round_picture';
import { AdminsTab } from './remote_identity_admins_tab';
import { InfoTab } from './remote_identity_info_tab';
import { CheckinsTab } from './remote_checkins_tab';
import { HistoryTab } from './remote_history_tab';
import { MedicationsTab } from './remote_medications_tab';
import { PersonalContactsTab } from './remote_personal_contacts_tab';
import { TotmannTab } from './remote_totmann_tab';
import { confirmDelete, ContentColumn, imageUrlOf, initialOf, RefreshButton, RemoteAdminTitleBar, RemoteListBody, RemoteScreen, RowButton, textOf, textsOf, useRemoteLoad } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

const IDENTITY_PURPLE = admin.identity;

/** By display name, plain character codes: upper-case names before lower-case ones. */
export function _sortIdentities(identities: readonly JsonMap[]): JsonMap[] {
  // Sorts a copy, because sort() reorders in place and the argument is readonly. Comparing with <
  // goes by UTF-16 code units, giving Bernd, Zoe, anna, where localeCompare would put anna first.
  // Equal names return 0 and keep the order they came in.
  return [...identities].sort((a, b) => {
    const left = textOf(a, 'displayName');
    const right = textOf(b, 'displayName');
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/**
 * A missing or malformed list counts as zero, and the row then shows the text for no phone numbers
 * instead of "📞 0".
 */
function phoneCount(identity: JsonMap): number {
  return Array.isArray(identity.phoneNumbers) ? identity.phoneNumbers.length : 0;
}

/**
 * Both buttons carry the name in their label, so that a screen reader can tell the rows apart. An
 * empty name is shown as "?", but the labels and data-identity keep it empty.
 */
function IdentityRow({ identity, onEdit, onDelete }: { identity: JsonMap; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  const name = textOf(identity, 'displayName');
  const phones = phoneCount(identity);
  return (
    <Box data-identity={name} sx={{ minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: admin.surface, borderBottom: `1px solid ${admin.divider}` }}>
      <RoundPicture diameter={48} background={admin.identitySurface} photoUrl={imageUrlOf(identity, 'publicImageUrl')}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: IDENTITY_PURPLE }}>{initialOf(name)}</Typography>
      </RoundPicture>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: admin.onSurface }} noWrap>
          {name === '' ? '?' : name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{phones > 0 ? `📞 ${phones}` : l10n.noPhoneNumbers}</Typography>
      </Box>
      <RowButton label={`${l10n.edit}: ${name}`} icon="edit" color={IDENTITY_PURPLE} onClick={onEdit} />
      <RowButton label={`${l10n.delete}: ${name}`} icon="delete" color={admin.danger} onClick={onDelete} />
    </Box>
  );
}

/** Every identity the logged-in administrator looks after, with edit and delete per row. */
export function RemoteIdentitiesScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const identities = useRemoteLoad(async () => _sortIdentities(await RemoteAdminService.instance.fetchIdentities()), [] as JsonMap[]);
  const { load } = identities;

  const _edit = async (identity: JsonMap) => {
    await navigator.push(() => <RemoteIdentityTabsScreen identity={identity} />, { name: 'remote-identity' });
    await load();
  };

  const _delete = async (identity: JsonMap) => {
    const name = textOf(identity, 'displayName');
    if (!(await confirmDelete(navigator, l10n, l10n.identityDeleteTitle, l10n.identityDeleteContent(name)))) return;
    try {
      await RemoteAdminService.instance.deleteIdentity(textOf(identity, 'id'));
    } catch (failure) {
      navigator.showMessageBar(remoteAdminFailureMessage(failure, l10n, 'Remote admin: deleting the identity failed'), 'error');
      return;
    }
    await load();
  };


  return (
    <RemoteScreen name="remote-identities" header={<RemoteAdminTitleBar title={l10n.kalinorIdsTitle} color={IDENTITY_PURPLE} actions={<RefreshButton onClick={() => void load()} />} />} scrolls={false}>
      <PullToRefresh onRefresh={load} label={l10n.retry}>
        <ContentColumn>
          <RemoteListBody
            state={identities}
            color={IDENTITY_PURPLE}
            empty={
              <>
                {l10n.noIdentities}
                <Typography variant="body2" sx={{ maxWidth: 420 }}>
                  {l10n.noIdentitiesHint}
                </Typography>
              </>
            }
          >
            {identities.data.map((identity) => (
              <IdentityRow key={textOf(identity, 'id')} identity={identity} onEdit={() => void _edit(identity)} onDelete={() => void _delete(identity)} />
            ))}
          </RemoteListBody>
        </ContentColumn>
      </PullToRefresh>
    </RemoteScreen>
  );
}

/**
 * The editor of one identity in seven tabs. A tab is built when it is first chosen and keeps its
 * state while the editor is open.
 */
export function RemoteIdentityTabsScreen({ identity }: { identity: JsonMap }) {
  const l10n = useL10n();
  const id = textOf(identity, 'id');
  const [selected, setSelected] = useState(0);
  const adminEmails = textsOf(identity, 'adminEmails');

  const tabs: Array<{ label: string; view: () => ReactNode }> = [
    { label: l10n.basicInfo, view: () => <InfoTab identity={identity} /> },
    { label: l10n.contacts, view: () => <PersonalContactsTab id={id} /> },
    { label: l10n.medications, view: () => <MedicationsTab id={id} /> },
    { label: l10n.totmann, view: () => <TotmannTab id={id} /> },
    { label: l10n.checkinsTab, view: () => <CheckinsTab id={id} /> },
    { label: l10n.historyTab, view: () => <HistoryTab id={id} /> },
    { label: l10n.adminsTab, view: () => <AdminsTab id={id} adminEmails={adminEmails} /> },
  ];

  return (
    <Box data-screen="remote-identity" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.background, position: 'relative' }}>
      <RemoteAdminTitleBar title={textOf(identity, 'displayName')} color={IDENTITY_PURPLE}>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => setSelected(index)}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: admin.surface, height: 3 } } }}
          sx={{ '& .MuiTab-root': { minHeight: 48, fontSize: fontSizes.adminMin, fontWeight: 400, color: admin.onColor, opacity: 1 }, '& .Mui-selected': { fontWeight: 700 } }}
        >
          {tabs.map((tab) => (
            <Tab key={tab.label} label={tab.label} />
          ))}
        </Tabs>
      </RemoteAdminTitleBar>
      <LazyTabViews current={selected} views={tabs.map((tab) => tab.view)} />
    </Box>
  );
}
