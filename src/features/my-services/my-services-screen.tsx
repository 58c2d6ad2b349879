import { Box, Switch, Typography } from '@mui/material';

import { catalogueClient } from '../../catalogue/catalogue-client';
import type { JsonObject } from '../../catalogue/json';
import { logoUrl } from '../../catalogue/pictures';
import { type Provider, readProvider } from '../../catalogue/records';
import { REGION } from '../../catalogue/region';
import { myServices, toggleMyService } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { saveFailedText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useLoadOnce } from '../../shell/use-load-once';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureNotice } from '../../ui/failure-notice';
import { Page } from '../../ui/page';
import { PageList } from '../../ui/page-list';
import { Picture } from '../../ui/picture';
import { TopBar } from '../../ui/top-bar';

const ROW_HEIGHT = 64;
const LOGO_SIZE = 44;
const MARGIN = 16;

/** A streaming service as the list shows it. */
type Service = Provider & { id: number; name: string };

/** The services that can be chosen: those with an id and a name, in the catalogue's order. */
function choosableServices(providers: readonly JsonObject[]): Service[] {
  return providers.flatMap((record) => {
    const { id, name, logo } = readProvider(record);
    return id !== null && name !== null ? [{ id, name, logo }] : [];
  });
}

export default function MyServicesScreen() {
  const tmdb = catalogueClient();
  const providers = useLoadOnce(() => tmdb.getProviders());
  const { ids } = useStored(myServices);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();

  // The switch follows the stored choice, so a failed write leaves it as it was.
  const toggle = (id: number) =>
    toggleMyService(id).catch((error: unknown) => {
      if (stillShown()) showMessage(saveFailedText(error));
    });

  return (
    <Page bar={<TopBar title="My services" />}>
      <Typography sx={{ px: `${MARGIN}px`, pt: 1, color: 'text.secondary', fontSize: 15 }}>
        Choose the services you pay for: their films come first on the home page, and Quick Pick
        picks from them.
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {providers.status === 'loading' && <CentredSpinner label="Loading streaming services" />}
        {providers.status === 'failed' && (
          <FailureNotice
            message="Couldn't load the streaming services."
            error={providers.error}
            onRetry={providers.retry}
          />
        )}
        {providers.status === 'loaded' && (
          <PageList
            label={`Streaming services in ${REGION.name}`}
            items={choosableServices(providers.value)}
            itemHeight={ROW_HEIGHT}
            gap={0}
            margin={MARGIN}
            marginTop={8}
            renderItem={(service) => (
              <ServiceToggle
                service={service}
                chosen={ids.includes(service.id)}
                onToggle={() => void toggle(service.id)}
              />
            )}
          />
        )}
      </Box>
    </Page>
  );
}

type ToggleProps = { service: Service; chosen: boolean; onToggle: () => void };

function ServiceToggle({ service, chosen, onToggle }: ToggleProps) {
  return (
    <Box
      component="label"
      sx={{
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        cursor: 'pointer',
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      <Picture
        src={logoUrl(service)}
        sx={{ width: LOGO_SIZE, height: LOGO_SIZE, flexShrink: 0, borderRadius: '10px' }}
      />
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, overflowWrap: 'anywhere' }}
      >
        {service.name}
      </Typography>
      <Switch
        checked={chosen}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': service.name } }}
      />
    </Box>
  );
}
