/*
 * Shows the service catalogue as a sectioned list in which each card carries its own quantity
 * control, with a summary bar once something is chosen. The shell supplies the catalogue and its
 * loading flag, while the quantities and totals live in its `quickOrder` state. A press travels
 * from a button through the card to `incrementService` or `decrementService`; nothing is counted
 * here, and the new quantity comes back down on the next render. The two label helpers leave out
 * the duration when it formats to an empty string.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../core/widgets/icons';
import { AppEmptyState } from '../../../core/widgets/primitives/app_empty_state';
import { formatEstimatedMinutes, formatRub } from '../../utils/format_utils';
import { serviceCountLabel, type ServiceItem } from '../services';
import type { QuickOrderScreenHost } from './quick_order_state';
import { QuickOrderCardTexts, QuickOrderColors, QuickOrderSectionLabel } from './quick_order_widgets';

/**
 * One heading with its cards, in the shape `SectionList` expects.
 */
interface ServiceSection {
  readonly title: string;
  readonly data: readonly ServiceItem[];
}

/** The catalogue grouped by category, groups in the order their category first appears. */
export function groupServicesByCategory(services: readonly ServiceItem[]): ServiceSection[] {
  // A `Map` iterates in insertion order, which is what keeps the groups in the order their
  // categories first appear. Within a group the services keep their catalogue order.
  const groups = new Map<string, ServiceItem[]>();
  for (const service of services) {
    const group = groups.get(service.category);
    if (group) {
      // The array already stored in the map is extended in place, so it does not have to be set
      // again.
      group.push(service);
    } else {
      groups.set(service.category, [service]);
    }
  }
  // Trimming and upper-casing affect only the heading: "Услуги" is shown as "УСЛУГИ", while
  // grouping has compared the category as it came.
  return [...groups].map(([category, data]) => ({ title: category.trim().toUpperCase(), data }));
}

/** The service's duration and price, or the price alone when the duration is unknown. */
export function quickOrderServiceSubtitle(service: ServiceItem): string {
  // An empty string stands for an unknown duration. 30 minutes at 1500 gives "~30 мин · 1 500 ₽";
  // without minutes only the price is left, with no stray separator.
  const minutes = formatEstimatedMinutes(service.estimatedMinutes);
  const price = formatRub(service.priceRub);
  return minutes === '' ? price : `${minutes} · ${price}`;
}

/** "3 позиции · ~45 мин": the units chosen and, when known, how long they take. */
export function quickOrderServicesSummaryLabel(count: number, minutes: number): string {
  // The minutes are a total over all units. When none of the chosen services has a known duration,
  // only the count is shown.
  const duration = formatEstimatedMinutes(minutes);
  return duration === '' ? serviceCountLabel(count) : `${serviceCountLabel(count)} · ${duration}`;
}

/** Step 2: the services with their quantities, and the summary of what is chosen. */
export function QuickOrderServicesStep({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  const catalogue = shell.services.servicesData;
  // Regrouped only when the catalogue array itself is replaced, so a change made inside the same
  // array would not show up. The hook stands above the early returns because hooks must run in the
  // same order on every render.
  const sections = useMemo(() => groupServicesByCategory(catalogue), [catalogue]);
  // Taken off their object and called on their own later, so both must work without `this` being
  // supplied by the caller. Passing them on directly, without a wrapper per row, lets the memoised
  // cards compare them by identity.
  const { incrementService, decrementService } = quickOrder;
  // Made anew on each render, and this matters: quantities are not part of `sections`, so the
  // changed function is what tells the list to go over its rows again. A cached version that did
  // not depend on the quantities would leave old numbers on the cards.
  const renderItem = ({ item }: { item: ServiceItem }) => (
    <QuickOrderServiceCard
      service={item}
      quantity={quickOrder.quantityOf(item.id)}
      onIncrement={incrementService}
      onDecrement={decrementService}
    />
  );

  // Checked before the empty case, so a catalogue that is still loading shows the spinner and not
  // the message that there are no services.
  if (shell.services.servicesLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          testID="quick-order-services-loading"
          size="large"
          color={QuickOrderColors.accent}
          accessibilityLabel="Загружаем услуги"
        />
      </View>
    );
  }
  if (catalogue.length === 0) {
    return (
      <AppEmptyState
        testID="quick-order-services-empty"
        title="Справочник услуг пуст"
        message="Список услуг появится после загрузки рабочих данных."
      />
    );
  }

  // Counts units, not different services: two of one and one of another make 3. At zero the
  // summary bar is not rendered at all.
  const count = quickOrder.selectedServicesCount;
  return (
    <View style={styles.fill}>
      <SectionList
        testID="quick-order-services-list"
        sections={sections}
        keyExtractor={(service) => service.id}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <QuickOrderSectionLabel label={section.title} />
          </View>
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.listContent}
      />
      {count >= 1 ? (
        <View testID="quick-order-services-summary" style={styles.summary}>
          <Text style={styles.summaryCount}>
            {quickOrderServicesSummaryLabel(count, quickOrder.selectedServicesEstimatedMinutes)}
          </Text>
          <Text style={styles.summaryTotal}>{formatRub(quickOrder.selectedServicesTotalRub)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Memoised so that a press redraws the card whose quantity changed and skips the others. This
 * holds as long as the service object and both callbacks keep their identity between renders.
 */
const QuickOrderServiceCard = memo(function QuickOrderServiceCard({
  service,
  quantity,
  onIncrement,
  onDecrement,
}: {
  service: ServiceItem;
  /**
   * Zero shows the add button; one or more shows the stepper.
   */
  quantity: number;
  /**
   * Takes the service as an argument, so one function can serve all the cards.
   */
  onIncrement: (service: ServiceItem) => void;
  onDecrement: (service: ServiceItem) => void;
}) {
  // Derived from the quantity and not stored, so "−" at one brings the add button and the plain
  // card style back without further work.
  const selected = quantity >= 1;
  return (
    <View
      testID={`quick-order-service-${service.id}`}
      style={[styles.card, selected ? styles.cardSelected : null]}
    >
      <QuickOrderCardTexts
        title={service.name}
        subtitle={quickOrderServiceSubtitle(service)}
        titleLines={2}
        style={styles.cardTexts}
      />
      {selected ? (
        <QuickOrderServiceStepper
          service={service}
          quantity={quantity}
          onIncrement={onIncrement}
          onDecrement={onDecrement}
        />
      ) : (
        <Pressable
          testID={`quick-order-service-add-${service.id}`}
          onPress={() => onIncrement(service)}
          accessibilityRole="button"
          accessibilityLabel={`Добавить: ${service.name}`}
          style={styles.addTouch}
        >
          {({ pressed }) => (
            <View style={[styles.addSquare, pressed ? styles.pressed : null]}>
              <AppIcon name="plus" size={20} color={QuickOrderColors.ink} />
            </View>
          )}
        </Pressable>
      )}
    </View>
  );
});

/**
 * Has no lower limit of its own: it is rendered only from one unit upwards, and a press on "−" at
 * one leads the card to replace it with the add button.
 */
function QuickOrderServiceStepper({
  service,
  quantity,
  onIncrement,
  onDecrement,
}: {
  service: ServiceItem;
  quantity: number;
  onIncrement: (service: ServiceItem) => void;
  onDecrement: (service: ServiceItem) => void;
}) {
  return (
    <View style={styles.stepper}>
      <QuickOrderStepperButton
        testID={`quick-order-service-decrement-${service.id}`}
        icon="minus"
        label={`Убрать одну: ${service.name}`}
        onPress={() => onDecrement(service)}
      />
      <Text
        testID={`quick-order-service-quantity-${service.id}`}
        style={styles.quantity}
        accessibilityLabel={`Количество: ${quantity}`}
      >
        {quantity}
      </Text>
      <QuickOrderStepperButton
        testID={`quick-order-service-increment-${service.id}`}
        icon="plus"
        label={`Добавить ещё: ${service.name}`}
        onPress={() => onIncrement(service)}
      />
    </View>
  );
}

function QuickOrderStepperButton({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: 'minus' | 'plus';
  /**
   * Read out by screen readers, since the button holds only an icon. It includes the service name
   * so that the same buttons on different cards can be told apart.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.stepperButton, pressed ? styles.pressed : null]}
    >
      <AppIcon name={icon} size={18} color={QuickOrderColors.white} />
    </Pressable>
  );
}

/**
 * The selected card has a border thicker by half a point and paddings smaller by the same amount,
 * so its content does not shift: 14 + 1 and 13.5 + 1.5 both make 15 on the left. The stepper's
 * buttons fit its height in a similar way: 44 − 2 × 5 = 34. Change such values together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16 },
  sectionHeader: { paddingTop: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 68,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 10,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: QuickOrderColors.border,
    backgroundColor: QuickOrderColors.white,
  },
  cardSelected: {
    borderWidth: 1.5,
    paddingLeft: 13.5,
    paddingRight: 7.5,
    paddingVertical: 9.5,
    borderColor: QuickOrderColors.accent,
    backgroundColor: QuickOrderColors.selectedFill,
  },
  cardTexts: { marginRight: 8 },
  // A 44-point touch area around the 36-point square.
  addTouch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: QuickOrderColors.border,
    backgroundColor: QuickOrderColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 10,
    backgroundColor: QuickOrderColors.accent,
  },
  // 44 points to touch, reaching past the 34-point block above and below.
  stepperButton: {
    width: 40,
    height: 44,
    marginVertical: -5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    minWidth: 22,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    color: QuickOrderColors.white,
  },
  pressed: { opacity: 0.7 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: QuickOrderColors.accent,
    backgroundColor: QuickOrderColors.white,
  },
  summaryCount: { fontSize: 14, fontWeight: '600', color: QuickOrderColors.ink },
  summaryTotal: { fontSize: 17, fontWeight: '800', color: QuickOrderColors.ink },
});
