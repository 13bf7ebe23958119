// The demo workshop's price list and clientele: realistic names, phones, cars and rouble prices.

export interface DemoService {
  /**
   * Also the key by which the seed finds a service when it composes order lines, so a renamed
   * entry must be renamed there too, and two entries must not share a name.
   */
  name: string;
  /**
   * Whole roubles; the seed multiplies by 100 for the stored minor units, so 1200 becomes 120000.
   */
  priceRub: number;
  // Minutes one unit takes a master.
  minutes: number;
  /**
   * Left out, it is stored as null.
   */
  description?: string;
  // Seasonal tyre storage, which an order offers to record as a stored set.
  isStorage?: boolean;
}

/**
 * The order matters: the seed gives each entry a creation time one millisecond after the previous
 * one. The tyre fitting entries must cover each size from R13 to R18, because fittingServiceName
 * can return any of those six names and the seed looks them up without a fallback.
 */
export const demoServices: DemoService[] = [
  {
    name: 'Шиномонтаж R13',
    priceRub: 1200,
    minutes: 30,
    description: 'Снятие, монтаж и установка четырёх колёс',
  },
  {
    name: 'Шиномонтаж R14',
    priceRub: 1400,
    minutes: 35,
    description: 'Снятие, монтаж и установка четырёх колёс',
  },
  {
    name: 'Шиномонтаж R15',
    priceRub: 1600,
    minutes: 40,
    description: 'Снятие, монтаж и установка четырёх колёс',
  },
  {
    name: 'Шиномонтаж R16',
    priceRub: 1900,
    minutes: 45,
    description: 'Снятие, монтаж и установка четырёх колёс',
  },
  {
    name: 'Шиномонтаж R17',
    priceRub: 2200,
    minutes: 50,
    description: 'Снятие, монтаж и установка четырёх колёс',
  },
  {
    name: 'Шиномонтаж R18',
    priceRub: 2600,
    minutes: 60,
    description: 'Снятие, монтаж и установка четырёх колёс',
  },
  {
    name: 'Балансировка колеса',
    priceRub: 400,
    minutes: 10,
    description: 'За одно колесо, грузики включены',
  },
  {
    name: 'Сезонное хранение шин',
    priceRub: 4000,
    minutes: 15,
    description: 'Комплект из четырёх шин на шесть месяцев',
    isStorage: true,
  },
  { name: 'Ремонт прокола', priceRub: 600, minutes: 20, description: 'Жгут или грибок' },
  { name: 'Вулканизация бокового пореза', priceRub: 1500, minutes: 60 },
  { name: 'Правка литого диска', priceRub: 2500, minutes: 45 },
  { name: 'Замена вентиля', priceRub: 150, minutes: 5 },
  { name: 'Подкачка азотом', priceRub: 200, minutes: 10, description: 'Четыре колеса' },
  { name: 'Мойка колёс', priceRub: 300, minutes: 15, description: 'Комплект из четырёх колёс' },
];

export interface DemoClient {
  name: string;
  /**
   * Has to be a number normalizePhone accepts, since the seed asserts that its result is not null.
   */
  phone: string;
  comment?: string;
  /**
   * Exactly one car per client, which lets the seed use one index for both the client and the car.
   * The tireSize text also decides which fitting service the car's orders get.
   */
  vehicle: { plate: string; brand: string; model: string; tireSize: string };
}

/**
 * Position has meaning: the first five clients are drawn more often when orders are planned, so
 * moving an entry into or out of them changes who looks like a regular. Plates must differ, as
 * vehicles are unique by plate within an organization.
 */
export const demoClients: DemoClient[] = [
  {
    name: 'Андрей Кузнецов',
    phone: '+79161234501',
    vehicle: { plate: 'А123ВС77', brand: 'Kia', model: 'Rio', tireSize: '185/65 R15' },
  },
  {
    name: 'Мария Соколова',
    phone: '+79161234502',
    vehicle: { plate: 'В456ЕК199', brand: 'Hyundai', model: 'Solaris', tireSize: '185/65 R15' },
  },
  {
    name: 'Дмитрий Попов',
    phone: '+79161234503',
    comment: 'Хранит шины у нас',
    vehicle: { plate: 'Е789КМ77', brand: 'Toyota', model: 'Camry', tireSize: '215/55 R17' },
  },
  {
    name: 'Елена Лебедева',
    phone: '+79161234504',
    vehicle: { plate: 'К321МН750', brand: 'Volkswagen', model: 'Polo', tireSize: '195/55 R15' },
  },
  {
    name: 'Сергей Козлов',
    phone: '+79161234505',
    vehicle: { plate: 'М654НО77', brand: 'Skoda', model: 'Octavia', tireSize: '205/55 R16' },
  },
  {
    name: 'Ольга Новикова',
    phone: '+79161234506',
    vehicle: { plate: 'Н987ОР99', brand: 'Renault', model: 'Duster', tireSize: '215/65 R16' },
  },
  {
    name: 'Алексей Морозов',
    phone: '+79161234507',
    vehicle: { plate: 'О147РС177', brand: 'Lada', model: 'Vesta', tireSize: '185/65 R15' },
  },
  {
    name: 'Татьяна Волкова',
    phone: '+79161234508',
    vehicle: { plate: 'Р258СТ77', brand: 'Nissan', model: 'Qashqai', tireSize: '215/60 R17' },
  },
  {
    name: 'Николай Соловьёв',
    phone: '+79161234509',
    comment: 'Просит звонить заранее',
    vehicle: { plate: 'С369ТУ50', brand: 'BMW', model: 'X5', tireSize: '255/50 R19' },
  },
  {
    name: 'Наталья Васильева',
    phone: '+79161234510',
    vehicle: { plate: 'Т741УХ77', brand: 'Mazda', model: 'CX-5', tireSize: '225/65 R17' },
  },
  {
    name: 'Павел Зайцев',
    phone: '+79161234511',
    vehicle: { plate: 'У852ХА197', brand: 'Ford', model: 'Focus', tireSize: '205/55 R16' },
  },
  {
    name: 'Ирина Павлова',
    phone: '+79161234512',
    vehicle: { plate: 'Х963АВ77', brand: 'Kia', model: 'Sportage', tireSize: '225/60 R17' },
  },
  {
    name: 'Михаил Семёнов',
    phone: '+79161234513',
    vehicle: { plate: 'А159ЕН99', brand: 'Mercedes-Benz', model: 'E 200', tireSize: '245/45 R18' },
  },
  {
    name: 'Светлана Голубева',
    phone: '+79161234514',
    vehicle: { plate: 'В357КО77', brand: 'Chery', model: 'Tiggo 7 Pro', tireSize: '225/60 R18' },
  },
  {
    name: 'Владимир Виноградов',
    phone: '+79161234515',
    vehicle: { plate: 'Е468МР750', brand: 'Lada', model: 'Granta', tireSize: '175/70 R13' },
  },
  {
    name: 'Анна Богданова',
    phone: '+79161234516',
    vehicle: { plate: 'К579НС77', brand: 'Geely', model: 'Coolray', tireSize: '215/55 R17' },
  },
  {
    name: 'Игорь Воробьёв',
    phone: '+79161234517',
    vehicle: { plate: 'М681ОТ199', brand: 'Haval', model: 'Jolion', tireSize: '215/60 R17' },
  },
  {
    name: 'Юлия Фёдорова',
    phone: '+79161234518',
    vehicle: { plate: 'Н792РУ77', brand: 'Toyota', model: 'RAV4', tireSize: '225/65 R17' },
  },
  {
    name: 'Константин Михайлов',
    phone: '+79161234519',
    vehicle: { plate: 'О813СХ50', brand: 'Audi', model: 'A6', tireSize: '245/45 R18' },
  },
  {
    name: 'Екатерина Белова',
    phone: '+79161234520',
    vehicle: { plate: 'Р924ТА77', brand: 'Lada', model: 'Niva Travel', tireSize: '205/70 R15' },
  },
];

// The services a car of a given rim size is fitted with.
export function fittingServiceName(tireSize: string): string {
  // Takes the two digits right after the letter R, so '185/65 R15' gives '15'. A text without such
  // a part falls back to 16, which still names an existing service.
  const rim = /R(\d{2})/.exec(tireSize)?.[1] ?? '16';
  // The price list stops at R13 and R18, so sizes outside are pulled to the nearest end: '255/50
  // R19' gives 19, which becomes 18.
  const size = Math.min(18, Math.max(13, Number(rim)));
  // Must match the names in demoServices letter for letter, because the result is used as a
  // look-up key.
  return `Шиномонтаж R${size}`;
}
