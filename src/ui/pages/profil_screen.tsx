/*
 * Renders the account, store details, backup section and mail request on one screen, and signs the
 * user out from the header action. User data comes from the app-wide AppBloc, while the route part
 * creates a TokoBloc and a BackupBloc around the screen for as long as it is shown. Replaced
 * backup data leads to a new report request on the TransactionBloc found above. A section passed
 * through the route is scrolled into view after the first render.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { AppBloc, AppLogoutRequested } from '../../app/bloc/app_bloc';
import { BackupBloc } from '../../bloc/backup/backup_bloc';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import { TransactionBloc } from '../../bloc/transaction/transaction_bloc';
import { TransactionEventOnGetPNL } from '../../bloc/transaction/transaction_event';
import { config } from '../../config';
import { Avatar } from '../../home/widgets/avatar';
import { BlocProvider, useBlocSelector, useBlocState, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { openExternal } from '../../platform/open_external';
import { BackupRepository } from '../../services/backup_services/backup_repository';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { BackupSection, DATA_TOKO_SECTION_ID } from '../widget/backup_section';
import { GeneralPage } from './general_page';
import { TokoEdit } from './lazy_pages';

/** key=value pairs joined by "&", each part percent-encoded as a URI component (space → %20). */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  // { subject: 'Request Fitur Baru Warunova' } becomes
  // "subject=Request%20Fitur%20Baru%20Warunova". Encoding each key and value separately keeps an
  // "&" or "=" inside a value from being read as a separator. An empty record gives an empty
  // string.
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Only the subject is encoded. The mailbox is inserted as it stands, so it must already be in the
 * form a mailto link expects.
 */
export function featureRequestUri(mailbox: string): string {
  return `mailto:${mailbox}?${encodeQueryParameters({ subject: 'Request Fitur Baru Warunova' })}`;
}

/**
 * Two kinds of failure are swallowed here: a synchronous throw lands in the catch block, a
 * rejected promise in the .catch handler. Dropping either one would let that kind surface as an
 * uncaught error.
 */
function _kirimEmail(): void {
  // Not awaited, and nothing to tell the user when no mail application takes it.
  try {
    // Promise.resolve gives .catch something to attach to whether openExternal hands back a
    // promise or a plain value.
    void Promise.resolve(openExternal(featureRequestUri(config.featureRequestMailbox))).catch(
      () => undefined,
    );
  } catch {
    // As above: the hand-over's result is ignored.
  }
}

/** Which part of the screen to bring into view when it opens. */
export type ProfilSection = 'dataToko';

/** The signed-in account, the store profile and its data, sign-out and the feature-request mail. */
export function ProfilScreen({ section }: { section?: ProfilSection | undefined } = {}) {
  const navigator = useNavigator();
  const appBloc = useProvided(AppBloc);
  // Rebuilds on a new user only, not on every change of the sign-in state.
  const user = useBlocSelector(
    appBloc,
    (state) => state.user,
    (a, b) => a.equals(b),
  );
  // toko can be absent, for instance before the store profile has arrived; the fields below then
  // show default texts, and the edit button passes the absent value on to TokoEdit.
  const { toko } = useBlocState(useProvided(TokoBloc));

  // An effect runs after the elements are in the document, which the lookup by id depends on. It
  // runs on mount and again only if section changes, so later state updates do not pull the user's
  // scroll position back.
  useEffect(() => {
    if (section === 'dataToko') {
      // Without an element of that id the call is skipped and the screen stays at its top.
      document.getElementById(DATA_TOKO_SECTION_ID)?.scrollIntoView({ block: 'start' });
    }
  }, [section]);

  // A missing name reads 'User' in the subtitle but is blank in the Username row. The ?? operator
  // replaces null and undefined only, so a store field saved as an empty string shows as empty,
  // not as its default text.
  return (
    <GeneralPage
      title="User profil"
      subtitle={user.name ?? 'User'}
      onBackButtonPressed={() => navigator.pop()}
      onActionPressed={() => {
        // The request is added first and the screen is left in the same click, without waiting for
        // the sign-out to finish.
        appBloc.add(new AppLogoutRequested());
        navigator.pop();
      }}
      actionIcon={<ExitToAppIcon />}
      actionLabel="Keluar"
    >
      <Box sx={{ m: '24px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Avatar photo={user.photo} />
        </Box>
        <Box sx={{ height: 24 }} />
        <Pair label="Username :" value={user.name ?? ''} />
        <Pair label="Email :" value={user.email ?? ''} shorten />
        <Rule />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Heading>Informasi Toko</Heading>
          <IconButton
            aria-label="Ubah Informasi Toko"
            onClick={() => navigator.push(TokoEdit.route(toko))}
          >
            <EditIcon />
          </IconButton>
        </Box>
        <Stacked label="Nama toko :" value={toko?.namaToko ?? 'Nama Toko'} />
        <Stacked label="Alamat toko :" value={toko?.alamatToko ?? 'Alamat Toko'} />
        <Stacked label="Footer Message :" value={toko?.footerMessage ?? 'Terima Kasih'} />
        <Rule />
        <BackupSection user={user} />
        <Rule />
        <Heading>Request Feature</Heading>
        <Box sx={{ height: 10 }} />
        <Typography>
          Untuk request penambahan fitur baru, silahkan berikan review dan komentar di playstore,
          dan kirim permintaan fitur baru dengan klik request fitur dibawah ini
        </Typography>
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" onClick={_kirimEmail} sx={{ textTransform: 'none' }}>
            Request Feature
          </Button>
        </Box>
      </Box>
    </GeneralPage>
  );
}

/**
 * Sets up the blocs that ProfilScreen and its sections read. TokoBloc is asked for its data as
 * soon as it exists; BackupBloc gets no starting event here.
 */
function ProfilScreenPage({ section }: { section?: ProfilSection | undefined }) {
  const tokoRepository = useProvided(TokoRepository);
  const backupRepository = useProvided(BackupRepository);
  // Taken from above instead of being created here, so that the report request after a data
  // replacement reaches the instance the rest of the app is using.
  const transactionBloc = useProvided(TransactionBloc);
  return (
    <BlocProvider
      as={TokoBloc}
      create={() => new TokoBloc(tokoRepository)}
      onCreate={(bloc) => bloc.add(new TokoEventSubsRequest())}
    >
      <BlocProvider
        as={BackupBloc}
        create={() =>
          new BackupBloc(backupRepository, {
            // The stores reload themselves; the report is computed on request.
            onDataReplaced: () => transactionBloc.add(new TransactionEventOnGetPNL()),
          })
        }
      >
        <ProfilScreen section={section} />
      </BlocProvider>
    </BlocProvider>
  );
}

// Called with no argument, the route opens the screen at the top; { section: 'dataToko' } opens it
// at the store data.
ProfilScreen.route = ({ section }: { section?: ProfilSection } = {}): PageRoute => ({
  name: 'ProfilScreen',
  build: () => <ProfilScreenPage section={section} />,
});

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 600 }}>{children}</Typography>;
}

// An address has no words to wrap between: one too long for the line ends in an ellipsis, and
// the whole of it stays in the text and its tooltip.
const shortenedSx = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Label and value on one line, the label never shrinking. minWidth 0 lets the value become
 * narrower than its content; without it a flex item would push past the edge and neither the
 * ellipsis nor the wrapping would take effect.
 */
function Pair({ label, value, shorten }: { label: string; value: string; shorten?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '16px' }}>
      <Typography sx={{ flex: 'none', whiteSpace: 'nowrap' }}>{label}</Typography>
      <Typography
        {...(shorten ? { title: value } : {})}
        sx={{
          minWidth: 0,
          textAlign: 'right',
          ...(shorten ? shortenedSx : { overflowWrap: 'anywhere' }),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Label above value, for texts that may be long. 'pre-line' keeps the line breaks typed into an
 * address or footer, while runs of spaces still collapse to one.
 */
function Stacked({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography>{label}</Typography>
      <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Takes 8 + 8 units around the line and 10 more below it, 26 in all besides the line itself, so
 * the next section sits further from the line than the previous one.
 */
function Rule() {
  return (
    <>
      {/* A divider's own height is 16, the line in its middle. */}
      <Divider sx={{ borderColor: 'black', my: '8px' }} />
      <Box sx={{ height: 10 }} />
    </>
  );
}
