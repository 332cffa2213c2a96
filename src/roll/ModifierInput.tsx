import { useI18n } from '../i18n/I18nContext';
import { OPTION_VALUE_MAX, OPTION_VALUE_MIN } from './rollLimits';
import { SpinBox } from './SpinBox';

/** The additive modifier's number input, as every page with a modifier shows it. */
export function ModifierInput({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const i18n = useI18n();
  return (
    <SpinBox
      label={i18n.getText('easy_dice_simple_page__option_value')}
      value={value}
      min={OPTION_VALUE_MIN}
      max={OPTION_VALUE_MAX}
      onChange={onChange}
    />
  );
}
