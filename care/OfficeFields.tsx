import { Button } from '../frame/kit/Button';
import { Field } from '../frame/kit/Field';
import { useLanguage } from '../frame/language';
import type { CaregiverContact, DoctorContact } from '../vault/health';
import type { HeldRecord } from './heldRecord';

// The doctor's office and the caregiver, edited alike on the health profile and the office
// screen; every keystroke goes to the screen's held record as it is typed.

type Edit = HeldRecord['edit'];
type DoctorText = keyof Omit<DoctorContact, 'alertOnEmergency'>;

export function DoctorFields({ doctor, edit }: { doctor: DoctorContact; edit: Edit }) {
  const { t } = useLanguage();
  const set = (field: DoctorText) => (text: string) =>
    void edit((held) => ({ ...held, doctor: { ...held.doctor, [field]: text } }));
  // The choice shown is the one turned over: the change is made on the file's record, which
  // may not be the one on screen.
  const turnAlert = () => {
    const alertOnEmergency = !doctor.alertOnEmergency;
    void edit((held) => ({ ...held, doctor: { ...held.doctor, alertOnEmergency } }));
  };
  return (
    <>
      <Field label={t('care.doctorName')} value={doctor.name} onChangeText={set('name')} />
      <Field
        label={t('care.doctorPhone')}
        value={doctor.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
      />
      <Field
        label={t('care.doctorEmail')}
        value={doctor.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Button
        kind="secondary"
        role="switch"
        checked={doctor.alertOnEmergency}
        label={doctor.alertOnEmergency ? t('care.alertOn') : t('care.alertOff')}
        onPress={turnAlert}
      />
    </>
  );
}

// The office screen takes the caregiver's e-mail on the ordinary keyboard, the profile on the
// e-mail keyboard.
export function CaregiverFields({
  caregiver,
  edit,
  emailKeyboard,
}: {
  caregiver: CaregiverContact;
  edit: Edit;
  emailKeyboard: boolean;
}) {
  const { t } = useLanguage();
  const set = (field: keyof CaregiverContact) => (text: string) =>
    void edit((held) => ({ ...held, caregiver: { ...held.caregiver, [field]: text } }));
  return (
    <>
      <Field label={t('care.caregiverName')} value={caregiver.name} onChangeText={set('name')} />
      <Field
        label={t('care.caregiverPhone')}
        value={caregiver.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
      />
      <Field
        label={t('care.caregiverEmail')}
        value={caregiver.email}
        onChangeText={set('email')}
        keyboardType={emailKeyboard ? 'email-address' : 'default'}
        autoCapitalize="none"
      />
    </>
  );
}
