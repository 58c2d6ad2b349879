import { Link } from '@mui/material';

import { useNavigation } from '../../routing/navigation';
import { SettingSwitch } from './setting-switch';

type Props = {
  checked: boolean;
  onChange: (share: boolean) => void;
  /** Whether the user has chosen any service: with none there is nothing to share. */
  hasServices: boolean;
};

/** Whether the room may see which services this member has, so its films are ones all can stream. */
export function ShareServicesSwitch({ checked, onChange, hasServices }: Props) {
  const navigation = useNavigation();
  return (
    <SettingSwitch
      label="Share my services"
      hint={
        hasServices ? (
          'The room sees which services you have, to deal films you can all stream.'
        ) : (
          <Link
            component="button"
            type="button"
            onClick={() => navigation.push({ page: 'my-services' })}
            sx={{ color: 'primary.light', textAlign: 'left', verticalAlign: 'baseline' }}
          >
            Choose your services to share them.
          </Link>
        )
      }
      checked={checked}
      // Sharing that began before the services were cleared can still be turned off.
      disabled={!hasServices && !checked}
      onChange={onChange}
    />
  );
}
