import { Body } from '../frame/kit/Body';
import { Field } from '../frame/kit/Field';
import { useLanguage } from '../frame/language';

// Invite codes are typed in capitals, as they are sent.
export function InviteCodeField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={(text) => onChange(text.toUpperCase())}
      autoCapitalize="characters"
      autoCorrect={false}
      leftToRight
    />
  );
}

// The phone a watcher may give when accepting an invite, with the consent that goes with it.
export function InvitePhoneField({
  value,
  onChange,
}: {
  value: string;
  onChange: (phone: string) => void;
}) {
  const { t } = useLanguage();
  return (
    <>
      <Field
        label={t('join.phone')}
        value={value}
        onChangeText={onChange}
        keyboardType="phone-pad"
        placeholder="+1 202 555 0147"
      />
      <Body>{t('join.consent')}</Body>
    </>
  );
}
