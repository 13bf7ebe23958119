/*
 * Lets the user choose a car for the order or describe a new one. vehiclePickerMode decides which
 * of the two views is mounted, and the views hold no state of their own: choices, typed text and
 * the switch between them all go through shell.quickOrder. The tyre size field exists in both
 * views with the same controller and test id, which works because only one view is rendered at a
 * time.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/widgets/icons';
import type { VehicleItem } from '../vehicles';
import type { QuickOrderScreenHost } from './quick_order_state';
import {
  QuickOrderCardTexts,
  QuickOrderColors,
  QuickOrderDashedActionCard,
  QuickOrderFormStep,
  QuickOrderLabeledField,
  QuickOrderSelectableCard,
} from './quick_order_widgets';

/** Step 1: the selected client's vehicles, or the new-vehicle form. */
export function QuickOrderVehicleStep({ shell }: { shell: QuickOrderScreenHost }) {
  return shell.quickOrder.vehiclePickerMode ? (
    <QuickOrderVehiclePickerStep shell={shell} />
  ) : (
    <QuickOrderNewVehicleStep shell={shell} />
  );
}

function QuickOrderVehiclePickerStep({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  // The card whose id matches selectedVehicleId is marked, and with no match none is. The tyre
  // size field shows up under the cards only while the state reports that the chosen car lacks
  // one. The action card stays last, so an empty list still offers a way to add a car.
  return (
    <ScrollView testID="quick-order-vehicles" contentContainerStyle={styles.content}>
      {quickOrder.quickOrderClientVehicles.map((vehicle) => (
        <QuickOrderVehicleCard
          key={vehicle.id}
          vehicle={vehicle}
          selected={vehicle.id === quickOrder.selectedVehicleId}
          onSelect={quickOrder.selectQuickOrderVehicle}
        />
      ))}
      {quickOrder.quickOrderSelectedVehicleLacksTireSize ? (
        <View style={styles.tireSize}>
          <QuickOrderLabeledField
            testID="quick-order-vehicle-tire-size"
            controller={quickOrder.tireSizeController}
            label="Размер шин"
            hint="225/45 R17"
            onChanged={quickOrder.rebuildOnInput}
          />
        </View>
      ) : null}
      <QuickOrderDashedActionCard
        testID="quick-order-new-vehicle-card"
        label="Новое авто"
        onPress={quickOrder.openQuickOrderNewVehicleForm}
      />
    </ScrollView>
  );
}

/**
 * Takes the whole vehicle back through onSelect, so the list can pass one shared handler to all
 * cards.
 */
function QuickOrderVehicleCard({
  vehicle,
  selected,
  onSelect,
}: {
  vehicle: VehicleItem;
  selected: boolean;
  onSelect: (vehicle: VehicleItem) => void;
}) {
  // Built once and used twice, so the spoken label and the visible subtitle cannot drift apart:
  // "A111AA77 · 205/55 R16".
  const details = `${vehicle.plate} · ${vehicle.tireSize}`;
  return (
    <QuickOrderSelectableCard
      testID={`quick-order-vehicle-${vehicle.id}`}
      label={`${vehicle.title}, ${details}`}
      selected={selected}
      onPress={() => onSelect(vehicle)}
    >
      <View style={styles.icon}>
        <AppIcon name="car" size={20} color={QuickOrderColors.grey} />
      </View>
      <QuickOrderCardTexts title={vehicle.title} subtitle={details} />
    </QuickOrderSelectableCard>
  );
}

/**
 * Typed text lives in the controllers, not in this component. Each change calls rebuildOnInput,
 * because editing a controller's text does not go through a prop or local state here. The plate
 * keyboard suggests capitals, but nothing here converts letters that are typed or pasted in lower
 * case.
 */
function QuickOrderNewVehicleStep({ shell }: { shell: QuickOrderScreenHost }) {
  const quickOrder = shell.quickOrder;
  return (
    <QuickOrderFormStep
      testID="quick-order-new-vehicle-form"
      title="Новое авто"
      backToListTestID="quick-order-back-to-vehicle-list"
      onBackToList={quickOrder.showQuickOrderVehicleList}
    >
      <QuickOrderLabeledField
        testID="quick-order-vehicle-plate"
        controller={quickOrder.vehiclePlateController}
        label="Гос. номер"
        hint="A000AA000"
        autoCapitalize="characters"
        onChanged={quickOrder.rebuildOnInput}
      />
      <QuickOrderLabeledField
        testID="quick-order-vehicle-model"
        controller={quickOrder.vehicleModelController}
        label="Марка и модель"
        hint="BMW X5"
        onChanged={quickOrder.rebuildOnInput}
      />
      <QuickOrderLabeledField
        testID="quick-order-vehicle-tire-size"
        controller={quickOrder.tireSizeController}
        label="Размер шин"
        hint="225/45 R17"
        onChanged={quickOrder.rebuildOnInput}
      />
    </QuickOrderFormStep>
  );
}

/**
 * The icon box has a fixed size, so titles line up from card to card.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  tireSize: { marginBottom: 12 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: QuickOrderColors.fieldFill,
    marginRight: 12,
  },
});
