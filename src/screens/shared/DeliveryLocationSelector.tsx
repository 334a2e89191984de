import type { StyleProp, ViewStyle } from 'react-native';

import { t } from '../../i18n';
import { MultiSelectField } from '../../ui/multiSelect';
import type { LocationChoice, LocationOption } from './deliveryLocations';

/** The delivery-area field of the profile and the registration. */
export function DeliveryLocationSelector({
  options,
  value,
  onSave,
  style,
}: {
  /** The entries, as loaded; none until the load has answered. */
  options: readonly LocationOption[];
  value: LocationChoice;
  /** The screen's save callback, given every confirmed choice. */
  onSave: (choice: LocationChoice) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <MultiSelectField
      testID="locations"
      title={t('del_loc')}
      hint={t('enter_delivery_loc')}
      // Labels are the English names in every language.
      options={options.map((option) => ({ label: option.display, value: option.value }))}
      value={value}
      onSave={onSave}
      style={style}
    />
  );
}
