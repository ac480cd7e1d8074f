/*
 * Checks that the contacts library is loaded only on the first ask, that its permission answer
 * becomes a plain yes or no, and that one page of contacts is mapped to entries. The order of the
 * tests matters: the load counter must still be 0 when the first one starts, and a loaded module
 * stays loaded.
 */
import { askBookAccess, readBookPage } from './addressBook';

/**
 * Jest moves the mock call above the imports and lets its factory use outside variables only when
 * their names begin with "mock".
 */
const mockBook = {
  loads: 0,
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
};

jest.mock('expo-contacts/legacy', () => {
  mockBook.loads += 1;
  return {
    Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers' },
    SortTypes: { FirstName: 'firstName' },
    requestPermissionsAsync: (...args: unknown[]) => mockBook.requestPermissionsAsync(...args),
    getContactsAsync: (...args: unknown[]) => mockBook.getContactsAsync(...args),
  };
});

test('the address book is loaded on the first ask, not with the app', async () => {
  expect(mockBook.loads).toBe(0);
  mockBook.requestPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true });
  expect(await askBookAccess()).toBe(true);
  expect(mockBook.loads).toBe(1);
});

test.each([[{ status: 'denied', granted: false }], [{ status: 'undetermined', granted: false }]])(
  'any answer but granted is a refusal: %j',
  async (answer) => {
    mockBook.requestPermissionsAsync.mockResolvedValue(answer);
    expect(await askBookAccess()).toBe(false);
  },
);

test('reads one page of 400 with names and numbers, sorted by first name, first number only', async () => {
  mockBook.getContactsAsync.mockResolvedValue({
    data: [
      {
        id: 'c1',
        name: 'Bo Diaz',
        phoneNumbers: [{ number: '(202) 555-0170' }, { number: '+1 3' }],
      },
      { id: 'c2', phoneNumbers: [] },
      { id: '', name: 'Cy' },
    ],
    hasNextPage: true,
  });
  // The second number of Bo Diaz is dropped. A missing name, an empty number list and an empty id
  // each become null.
  expect(await readBookPage()).toEqual([
    { id: 'c1', name: 'Bo Diaz', phone: '(202) 555-0170' },
    { id: 'c2', name: null, phone: null },
    { id: null, name: 'Cy', phone: null },
  ]);
  expect(mockBook.getContactsAsync).toHaveBeenCalledTimes(1);
  expect(mockBook.getContactsAsync).toHaveBeenCalledWith({
    fields: ['name', 'phoneNumbers'],
    pageSize: 400,
    pageOffset: 0,
    sort: 'firstName',
  });
});
