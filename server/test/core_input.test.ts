/*
 * Sends wrongly typed, deeply nested and oddly written input to one running app and checks the
 * status, the error and what ends up stored or listed. The workspace is made once and shared, so
 * rows left by one test are still there for the next. Assertions therefore compare the table
 * before and after, look a record up by its id, or search for text that few names contain.
 */
import { addMaster, createService, quickOrder, type Workspace, workspace } from './domain_helpers';
import { bearer } from './fixture';

// What arrives from outside: types as sent, text as people (and attackers) type it.

let ws: Workspace;

beforeAll(async () => {
  ws = await workspace();
});

afterAll(async () => {
  await ws.app.close();
});

/**
 * Raised before each use, so the first vehicle gets Т101ТТ77 and the next Т102ТТ77, and no two
 * vehicles added here share a plate.
 */
let plateNumber = 100;

/**
 * A function, not a constant: `ws` is assigned only in `beforeAll`, after the module body and the
 * `describe` callbacks have run.
 */
const org = () => ({ organization_id: ws.organizationId });
const orgAndWorkshop = () => ({ ...org(), workshop_id: ws.workshopId });

describe('types are taken as sent', () => {
  test.each<[string, () => Record<string, unknown>]>([
    ['a price of null', () => ({ name: 'Мойка', price_minor: null })],
    ['a price of true', () => ({ name: 'Мойка', price_minor: true })],
    ['a price as text', () => ({ name: 'Мойка', price_minor: '100' })],
    ['active as null', () => ({ name: 'Мойка', price_minor: 100, active: null })],
    ['active as text', () => ({ name: 'Мойка', price_minor: 100, active: 'false' })],
    ['a name as a number', () => ({ name: 12, price_minor: 100 })],
  ])('a service with %s is refused and not stored', async (_label, fields) => {
    // The whole table is read, so a row stored despite the 400 would show, and services left by
    // other tests do not matter.
    const before = await ws.ctx.db.selectFrom('services').selectAll().execute();
    const reply = await ws.owner.post<{ error: { code: string } }>('/services', {
      ...orgAndWorkshop(),
      ...fields(),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe('VALIDATION_ERROR');
    expect(await ws.ctx.db.selectFrom('services').selectAll().execute()).toEqual(before);
  });

  test.each([
    ['last_name', true],
    ['first_name', 42],
    ['middle_name', false],
  ])('PATCH me with %s = %j is refused', async (field, value) => {
    // The computed key comes last and replaces the valid value: for `last_name` the body is `{
    // last_name: true, first_name: 'Иван' }`.
    const reply = await ws.owner.patch('/me', {
      last_name: 'Иванов',
      first_name: 'Иван',
      [field]: value,
    });
    expect(reply.status).toBe(400);
    const me = await ws.owner.get<{ user: Record<string, unknown> }>('/me');
    // A coerced value would be kept as text, such as 'true' or '42', so the profile is compared
    // with that text.
    expect(me.body.user[field]).not.toBe(String(value));
  });

  test('a quantity as text is refused', async () => {
    const serviceId = await createService(ws, 'Шиномонтаж', 100_000);
    const reply = await ws.owner.post('/orders/quick', {
      ...orgAndWorkshop(),
      client_name: 'Иван',
      items: [{ service_id: serviceId, quantity: '2' }],
    });
    expect(reply.status).toBe(400);
  });

  test('query strings are still read as numbers and flags', async () => {
    await createService(ws, 'Балансировка', 50_000);
    const reply = await ws.owner.get<{ services: unknown[] }>('/services', {
      ...org(),
      active: 'true',
      limit: '1',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.services).toHaveLength(1);
  });
});

describe('searches take "%", "_" and the escape character as typed', () => {
  test.each<[string, string, (name: string) => Promise<void>, (search: string) => Promise<string[]>]>([
    [
      'clients',
      'name',
      async (name) => {
        await ws.owner.post('/clients', { ...orgAndWorkshop(), name });
      },
      async (search) =>
        (
          await ws.owner.get<{ clients: { name: string }[] }>('/clients', { ...org(), search })
        ).body.clients.map((client) => client.name),
    ],
    [
      'services',
      'name',
      async (name) => {
        await createService(ws, name, 1_000);
      },
      async (search) =>
        (
          await ws.owner.get<{ services: { name: string }[] }>('/services', { ...org(), search })
        ).body.services.map((service) => service.name),
    ],
    [
      'vehicles',
      'model',
      async (model) => {
        // The vehicle is tied to a client made just for it, whose id comes from this reply, so the
        // two posts cannot be swapped.
        const client = await ws.owner.post<{ client: { id: string } }>('/clients', {
          ...orgAndWorkshop(),
          name: `Владелец ${model}`,
        });
        await ws.owner.post('/vehicles', {
          ...org(),
          client_id: client.body.client.id,
          plate: `Т${(plateNumber += 1)}ТТ77`,
          model,
        });
      },
      async (search) =>
        (
          await ws.owner.get<{ vehicles: { model: string }[] }>('/vehicles', { ...org(), search })
        ).body.vehicles.map((vehicle) => vehicle.model),
    ],
  ])('in %s', async (_list, _field, add, find) => {
    // In each pair the second name matches only if the search character acts as a pattern: `5%` in
    // a LIKE would also find 'Скидка 50', `a_b` would find 'axb', and a backslash taken as an
    // escape would turn `c\d` into `cd`.
    for (const name of ['Скидка 5%', 'Скидка 50', 'Код a_b', 'Код axb', 'Путь c\\d', 'Путь cd'])
      await add(name);
    expect(await find('5%')).toEqual(['Скидка 5%']);
    expect(await find('a_b')).toEqual(['Код a_b']);
    expect(await find('c\\d')).toEqual(['Путь c\\d']);
  });
});

describe('nesting', () => {
  // The body object is itself one level, so 31 arrays make 32 and 32 arrays make 33, the first
  // depth refused. The 400 opening brackets of the first row all sit in one JSON string; a depth
  // count that took an escaped quote for its end would start counting them.
  test.each<[string, string, number]>([
    ['brackets inside a text, escaped quotes among them', `"${'[{\\"'.repeat(200)}"`, 201],
    ['32 levels under a key the route does not read', `${'['.repeat(31)}${']'.repeat(31)}`, 201],
    ['33 levels', `${'['.repeat(32)}${']'.repeat(32)}`, 400],
  ])('a service whose body holds %s', async (_label, inner, status) => {
    const reply = await ws.app.inject({
      method: 'POST',
      url: '/api/v1/services',
      headers: { ...bearer(ws.owner.token!), 'content-type': 'application/json' },
      payload: `{"organization_id":"${ws.organizationId}","name":"Мойка","price_minor":100,"extra":${inner}}`,
    });
    expect(reply.statusCode).toBe(status);
  });
});

describe('text is stored as the reply shows it', () => {
  // Finds the client by id, as other tests leave clients in the same list. After a refused create,
  // `?.` gives undefined and nothing is found, so the caller's expectation fails and not this
  // helper.
  async function createdAndListed(name: string) {
    const created = await ws.owner.post<{ client: { id: string; name: string } }>('/clients', {
      ...orgAndWorkshop(),
      name,
    });
    const listed = await ws.owner.get<{ clients: { id: string; name: string }[] }>('/clients', org());
    return { created, listed: listed.body.clients.find((client) => client.id === created.body.client?.id) };
  }

  test('a lone surrogate comes back the same from the create and from the list', async () => {
    // A high surrogate without its low half has no UTF-8 form. Equal replies alone would not say
    // what it became, so the last expectation fixes it: one U+FFFD in its place.
    const { created, listed } = await createdAndListed('Анна \uD800 Смирнова');
    expect(created.status).toBe(201);
    expect(listed?.name).toBe(created.body.client.name);
    expect(created.body.client.name).toBe('Анна \uFFFD Смирнова');
  });

  test('text is trimmed of blanks and invisible characters and composed', async () => {
    // Cyrillic о with U+0301 has no single composed code point, so NFC keeps the accent as its own
    // character, and the check fails if the clean-up of the ends drops it.
    const { created, listed } = await createdAndListed('\u200B\u00A0Йо\u0301жик\uFEFF ');
    expect(created.body.client.name).toBe('Йо\u0301жик'.normalize('NFC'));
    expect(listed?.name).toBe(created.body.client.name);
  });

  // A plain `trim()` would not empty the first two: it leaves U+200B, U+2060 and U+200D in place.
  test.each(['\u200B\u200B', '\u2060\uFEFF\u200D', ' \u3000 '])(
    'a name of only %j is blank',
    async (name) => {
      const reply = await ws.owner.post<{ error: { message: string } }>('/clients', {
        ...orgAndWorkshop(),
        name,
      });
      expect(reply.status).toBe(400);
      expect(reply.body.error.message).toBe('Укажите имя клиента.');
    },
  );

  // The characters sit inside the name, where trimming the ends cannot remove them. U+0085 lies
  // above the ASCII controls, so a check for codes below U+0020 would miss it.
  test.each(['Ив\u0000ан', 'Ив\u001Bан', 'Ив\u0085ан'])(
    'a control character in %j is refused',
    async (name) => {
      const reply = await ws.owner.post<{ error: { code: string; message: string } }>('/clients', {
        ...orgAndWorkshop(),
        name,
      });
      expect(reply.status).toBe(400);
      expect(reply.body.error.message).toBe('Поле «name» содержит недопустимые символы.');
    },
  );

  // Each row breaks one contact only, and `word` is the part of the message that tells which one.
  test.each([
    ['a phone of letters', { phone: 'abc 5 def' }, 'Телефон'],
    ['a phone of five digits', { phone: '12-34-5' }, 'Телефон'],
    ['a phone of sixteen digits', { phone: '+1234567890123456' }, 'Телефон'],
    ['an e-mail that is none', { email: 'not an email at all <script>' }, 'e-mail'],
    ['an e-mail without a domain', { email: 'anna@' }, 'e-mail'],
    ['an e-mail with two at signs', { email: 'anna@@example.ru' }, 'e-mail'],
  ])('a client with %s is refused', async (_label, fields, word) => {
    const reply = await ws.owner.post<{ error: { message: string } }>('/clients', {
      ...orgAndWorkshop(),
      name: 'Проверка контактов',
      ...fields,
    });
    expect(reply.status).toBe(400);
    expect(reply.body.error.message).toContain(word);
  });

  // `shown` is the phone as the reply gives it: the +7 number loses its blanks, brackets and
  // hyphens, while the +375 number comes back as typed. A null e-mail is left out of the request.
  test.each([
    ['+7 (916) 123-45-67', null, '+79161234567'],
    ['+375 29 123-45-67', 'anna.smirnova+cars@почта.рф', '+375 29 123-45-67'],
  ])('a client with the phone %j and the e-mail %j is stored', async (phone, email, shown) => {
    const reply = await ws.owner.post<{ client: { phone: string; email: string | null } }>('/clients', {
      ...orgAndWorkshop(),
      name: `Контакт ${phone}`,
      phone,
      ...(email ? { email } : {}),
    });
    expect(reply.status).toBe(201);
    expect(reply.body.client).toMatchObject({ phone: shown, email });
  });

  test('a quick order with a phone of letters is refused', async () => {
    const serviceId = await createService(ws, 'Подкачка', 10_000);
    const master = await addMaster(ws);
    const reply = await quickOrder(
      ws,
      { client_name: 'Иван', client_phone: 'abc 5 def', items: [{ service_id: serviceId }] },
      master,
    );
    expect(reply.status).toBe(400);
  });
});
