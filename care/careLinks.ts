import { ltr } from '../frame/kit/ltr';
import type { CareLink } from '../frame/protocol';
import type { HealthRecord } from '../vault/health';

type Translate = (key: string, options?: Record<string, string>) => string;

// Names and phones of a link may be absent or null; only a non-empty text counts.
function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

// "Caregiver. Linked with Ann. +1 202 555 0147", or "Doctor. Waiting for the PIN."
export function linkLine(link: CareLink, t: Translate): string {
  const role = link.role === 'doctor' ? t('care.roleDoctor') : t('care.roleCaregiver');
  const state =
    link.status === 'linked' && filled(link.partnerName)
      ? t('care.linkOn', { name: link.partnerName })
      : t('care.linkOpen');
  const phone = filled(link.partnerPhone) ? ` ${ltr(link.partnerPhone)}` : '';
  return `${role}. ${state}${phone}`;
}

// The first joined caregiver whose phone the record can take.
export function linkedCaregiver(links: readonly CareLink[]): CareLink | undefined {
  return links.find(
    (link) => link.role === 'caregiver' && link.status === 'linked' && filled(link.partnerPhone),
  );
}

// Fills an empty caregiver phone (and then an empty name) from the link; a phone already set is
// never replaced. Gives back the same record when nothing changes.
export function withLinkedCaregiver(record: HealthRecord, link: CareLink): HealthRecord {
  const caregiver = record.caregiver;
  if (caregiver.phone !== '' || !filled(link.partnerPhone)) return record;
  const name =
    caregiver.name === '' && filled(link.partnerName) ? link.partnerName : caregiver.name;
  return { ...record, caregiver: { ...caregiver, phone: link.partnerPhone, name } };
}
