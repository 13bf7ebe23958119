/*
 * Checks how JSON replies of the account endpoints become typed records and how request records
 * become JSON bodies, without any network. The cases fall into two kinds: fields read strictly,
 * where a wrong type must raise WireFormatError, and fields read leniently, where a default or
 * another key takes over. Two shared samples are copied and altered in single fields, so a failing
 * case points at the field it changed. The tests keep no state and may run in any order.
 */
import {
  authStartResponseFromJson,
  authTokenPayloadFromJson,
  createWorkshopRequestBody,
  createWorkshopResponsePayloadFromJson,
  membershipListPayloadFromJson,
  mePayloadFromJson,
  subscriptionResponsePayloadFromJson,
  updateMeRequestBody,
} from './account_models';
import { WireFormatError } from './wire_readers';

/**
 * The null name must read as absent, so expected results leave the field out.
 */
const user = { id: 'u1', phone: '+79990001122', name: null, first_name: 'Иван' };
/**
 * Holds just the required fields and no organization or workshop name, so the name tests below
 * control every candidate.
 */
const membership = {
  organization_id: 'o1',
  workshop_id: 'w1',
  role: 'OWNER',
  status: 'ACTIVE',
  subscription_status: 'TRIAL',
};

describe('MePayload', () => {
  test('reads the user and the memberships', () => {
    // The text 'junk' in the list is dropped without raising, whereas an object row with a bad
    // field breaks the whole reply.
    expect(mePayloadFromJson({ user, memberships: [membership, 'junk'] })).toEqual({
      user: { id: 'u1', phone: '+79990001122', firstName: 'Иван' },
      memberships: [
        {
          organizationId: 'o1',
          workshopId: 'w1',
          role: 'OWNER',
          status: 'ACTIVE',
          subscriptionStatus: 'TRIAL',
        },
      ],
    });
  });

  test.each([
    ['a user without "id"', { user: { phone: '+7' }, memberships: [] }],
    ['a numeric phone', { user: { id: 'u1', phone: 79990001122 } }],
    ['a user that is not an object', { user: 'u1' }],
    ['no user', { memberships: [] }],
    [
      'a membership without "subscription_status"',
      { user, memberships: [{ ...membership, subscription_status: undefined }] },
    ],
    ['a numeric membership role', { user, memberships: [{ ...membership, role: 1 }] }],
    ['a numeric user name', { user: { ...user, name: 5 } }],
  ])('%s raises', (_name, json) => {
    // The round trip through JSON removes keys whose value is undefined, so the case without
    // "subscription_status" really lacks the key, as a reply would.
    expect(() => mePayloadFromJson(JSON.parse(JSON.stringify(json)))).toThrow(WireFormatError);
  });

  // The first usable name wins, in the order flat name, flat display name, nested object. In the
  // first row the flat name is blank and the nested display_name empty, so the nested name is
  // taken and trimmed. A number such as 42 counts as no name here and does not raise, unlike a
  // numeric role.
  test.each([
    [{ organization_name: '  ', organization: { display_name: '', name: '  Шинный двор ' } }, 'Шинный двор'],
    [{ organization_name: ' Флагман ', organization_display_name: 'Другое' }, 'Флагман'],
    [{ organization_display_name: 'Витрина', organization: { display_name: 'Вложенное' } }, 'Витрина'],
    [{ organization: { title: 'Заголовок' } }, 'Заголовок'],
    [{ organization_name: 42, organization: { name: 42 } }, undefined],
    [{ organization: 'Текст' }, undefined],
  ])('organization name from %o', (names, expected) => {
    const me = mePayloadFromJson({ user, memberships: [{ ...membership, ...names }] });
    expect(me.memberships[0].organizationName).toBe(expected);
  });

  test('workshop name uses the same candidates', () => {
    const me = mePayloadFromJson({ user, memberships: [{ ...membership, workshop: { name: ' Бокс 1 ' } }] });
    expect(me.memberships[0].workshopName).toBe('Бокс 1');
  });
});

describe('sign-in replies', () => {
  // Only a clear false, as a boolean or as text in capitals here, turns verification off. Unclear
  // values such as 'no' or 0, and a missing key, leave it on, so the user is still asked for the
  // code.
  test.each([
    [{ verification_required: 'FALSE' }, false],
    [{ verification_required: false }, false],
    [{ verification_required: 'no' }, true],
    [{ verification_required: 0 }, true],
    [{}, true],
  ])('%o needs verification: %s', (json, expected) => {
    expect(authStartResponseFromJson(json).verificationRequired).toBe(expected);
  });

  test('a development code that is not text breaks the start reply', () => {
    expect(() => authStartResponseFromJson({ dev_code: 1234 })).toThrow(WireFormatError);
  });

  test('verify needs both tokens and a valid user', () => {
    expect(authTokenPayloadFromJson({ access_token: 'a', refresh_token: 'r', user })).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
    });
    expect(() => authTokenPayloadFromJson({ access_token: 'a', user })).toThrow(WireFormatError);
    // The user is checked although the payload does not keep it, so valid tokens without a user
    // are still refused.
    expect(() => authTokenPayloadFromJson({ access_token: 'a', refresh_token: 'r' })).toThrow(
      WireFormatError,
    );
  });
});

describe('onboarding and billing replies', () => {
  test('create-workshop reply prefers flat keys and falls back to nested objects', () => {
    // The missing organization_id falls back to the nested number 17, read as '17'. The blank
    // display_name gives way to legal_name, and the flat ' w9 ' is trimmed and beats the nested
    // workshop id.
    expect(
      createWorkshopResponsePayloadFromJson({
        organization: { id: 17, display_name: ' ', legal_name: 'ООО Шина' },
        workshop_id: ' w9 ',
        workshop: { id: 'ignored', name: 'Бокс' },
        subscription: { status: 'TRIAL' },
      }),
    ).toEqual({
      organizationId: '17',
      workshopId: 'w9',
      organizationName: 'ООО Шина',
      workshopName: 'Бокс',
      subscriptionStatus: 'TRIAL',
    });
  });

  test('a membership row with a numeric name raises; other fields default', () => {
    // The numeric id 5 becomes the text '5' and missing fields become empty strings, but a missing
    // name stays absent.
    expect(membershipListPayloadFromJson({ memberships: [{ membership_id: 5 }] }).memberships).toEqual([
      { membershipId: '5', workshopId: '', phone: '', role: '', status: '' },
    ]);
    expect(() => membershipListPayloadFromJson({ memberships: [{ name: 5 }] })).toThrow(WireFormatError);
  });

  test('a subscription reply needs the subscription object', () => {
    expect(
      subscriptionResponsePayloadFromJson({ subscription: { status: 'ACTIVE', trial_ends_at: null } }),
    ).toEqual({
      subscription: { status: 'ACTIVE' },
    });
    // Given an error object, toThrow compares the message, so this fixes the exact wording.
    expect(() => subscriptionResponsePayloadFromJson({ subscription: null })).toThrow(
      new WireFormatError('subscription payload is missing'),
    );
  });
});

describe('request bodies', () => {
  test('create-workshop leaves out blank optional fields and trims the others', () => {
    // The four optional fields left out cover each blank form: spaces, null, an empty string and
    // undefined.
    const body = createWorkshopRequestBody({
      displayName: ' Шинный двор ',
      legalName: ' ',
      inn: '7701234567',
      kpp: null,
      workshopName: ' Шинный двор ',
      address: ' Москва ',
      ownerName: '',
      contactPhone: ' +7 999 ',
      contactEmail: undefined,
    });
    // The required names keep their outer spaces, since only optional fields are trimmed here.
    expect(body).toEqual({
      display_name: ' Шинный двор ',
      inn: '7701234567',
      workshop_name: ' Шинный двор ',
      address: 'Москва',
      contact_phone: '+7 999',
    });
    // toEqual treats a key set to undefined like a missing one, so the key list is what proves
    // that blank fields are really left out; it also fixes the order.
    expect(Object.keys(body)).toEqual(['display_name', 'inn', 'workshop_name', 'address', 'contact_phone']);
  });

  test.each([
    [' Петрович ', { last_name: 'Иванов', first_name: 'Иван', middle_name: 'Петрович' }],
    ['  ', { last_name: 'Иванов', first_name: 'Иван' }],
    [undefined, { last_name: 'Иванов', first_name: 'Иван' }],
  ])('update-me with middle name %p', (middleName, expected) => {
    expect(updateMeRequestBody({ lastName: 'Иванов', firstName: 'Иван', middleName })).toEqual(expected);
  });
});
