import { loadEmergencyContacts } from './contacts';

// The phones that Help and the all-clear text, in the order the contacts were added.
export async function emergencyPhones(): Promise<string[]> {
  const contacts = await loadEmergencyContacts();
  return contacts.slice(0, 10).map((contact) => contact.phone);
}
