import { type FocusEvent, memo, type ReactNode, useInsertionEffect } from 'react';
import type { FlatListProps, NativeSyntheticEvent, TargetedEvent } from 'react-native';

import { WebBaseColors } from '../../../core/theme/order_colors';
import { cssDeclarations } from '../../../core/widgets/css_declarations';
import { formatRub } from '../../utils/format_utils';
import {
  ORDER_CARD_STYLES,
  orderCardLabel,
  orderCardNote,
  type OrderCardProps,
  PENDING_CLOCK,
  PENDING_NOTE,
  vehicleLineParts,
} from './order_card_layout';
import { ORDER_STATUS_BADGE_STYLES, ORDER_STATUS_COLORS } from './order_status_badge';
import { ORDER_STATUS_LABELS, ORDER_STATUSES, type OrderItem } from './orders_state';

// The order card of the browser build: the same boxes and styles as the card of the phone apps,
// drawn as plain elements with the class names of one style sheet. A keystroke in the orders
// search draws a screen of cards anew; drawn with react-native's views, which cost several times
// more per element, the list would miss the keystroke's frame.

// The base of every view, text and text inside text, as react-native's browser build writes them.
const VIEW_BASE =
  `align-content:flex-start;align-items:stretch;background-color:${WebBaseColors.background};border:0 solid ${WebBaseColors.border};` +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;text-decoration:none';
const TEXT_BASE =
  `background-color:${WebBaseColors.background};border:0 solid ${WebBaseColors.border};box-sizing:border-box;color:${WebBaseColors.text};` +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'list-style:none;margin:0;padding:0;text-align:start;text-decoration:none;' +
  'white-space:pre-wrap;overflow-wrap:break-word';
const SPAN_BASE =
  `background-color:${WebBaseColors.background};border:0 solid ${WebBaseColors.border};box-sizing:border-box;color:inherit;` +
  'display:inline;font:inherit;list-style:none;margin:0;padding:0;' +
  'text-align:inherit;text-decoration:none;white-space:inherit;overflow-wrap:break-word';
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal';

const P = 'order-card-';
const cls = (name: string) => `${P}${name}`;

/** The style sheet's rules: bases first, then the styles, which win over them. */
function cardRules(): string {
  const rules = [
    `.${cls('view')}{${VIEW_BASE}}`,
    `.${cls('text')}{${TEXT_BASE}}`,
    `.${cls('span')}{${SPAN_BASE}}`,
    `.${cls('line')}{${ONE_LINE}}`,
    `.${cls('press')}{cursor:pointer;touch-action:manipulation}`,
  ];
  for (const [name, style] of Object.entries({ ...ORDER_CARD_STYLES, ...ORDER_STATUS_BADGE_STYLES })) {
    rules.push(`.${cls(name)}{${cssDeclarations(style)}}`);
  }
  rules.push(`.${cls('card')}:active{${cssDeclarations(ORDER_CARD_STYLES.cardPressed)}}`);
  for (const status of ORDER_STATUSES) {
    const { color, fill } = ORDER_STATUS_COLORS[status];
    rules.push(
      `.${cls(`fill-${status}`)}{background-color:${fill}}`,
      `.${cls(`dot-${status}`)}{background-color:${color}}`,
      `.${cls(`color-${status}`)}{color:${color}}`,
    );
  }
  return rules.join('\n');
}

let sheetWritten = false;

/**
 * Writes the style sheet into the page once, before the first card is painted. Not when the
 * module runs: the orders chunk is fetched and run ahead of the first visit to the orders, and
 * the page should not change before then.
 */
function useCardStyleSheet(): void {
  useInsertionEffect(() => {
    if (sheetWritten) return;
    sheetWritten = true;
    if (document.getElementById(cls('styles'))) return;
    const sheet = document.createElement('style');
    sheet.id = cls('styles');
    sheet.textContent = cardRules();
    document.head.appendChild(sheet);
  }, []);
}

const VIEW = cls('view');
const TEXT = cls('text');
const LINE_TEXT = `${TEXT} ${cls('line')}`;
const C = {
  card: `${VIEW} ${cls('press')} ${cls('card')}`,
  top: `${VIEW} ${cls('cardTop')}`,
  codeLine: `${VIEW} ${cls('cardCodeLine')}`,
  code: `${LINE_TEXT} ${cls('code')} ${cls('mono')}`,
  codeDot: `${VIEW} ${cls('codeDot')}`,
  time: `${TEXT} ${cls('time')} ${cls('mono')}`,
  body: `${VIEW} ${cls('cardBody')}`,
  main: `${VIEW} ${cls('cardMain')}`,
  client: `${LINE_TEXT} ${cls('client')}`,
  vehicle: `${LINE_TEXT} ${cls('vehicle')}`,
  vehicleMono: `${LINE_TEXT} ${cls('vehicle')} ${cls('mono')}`,
  plate: `${cls('span')} ${cls('mono')}`,
  amount: `${VIEW} ${cls('cardAmount')}`,
  amountPending: `${VIEW} ${cls('cardAmount')} ${cls('cardAmountPending')}`,
  total: `${LINE_TEXT} ${cls('total')}`,
  note: `${LINE_TEXT} ${cls('note')}`,
  pending: `${LINE_TEXT} ${cls('pending')}`,
  pendingIcon: `${cls('span')} ${cls('pendingIcon')}`,
} as const;
const BADGE = Object.fromEntries(
  ORDER_STATUSES.map((status) => [
    status,
    {
      pill: `${VIEW} ${cls('badge')} ${cls(`fill-${status}`)}`,
      dot: `${VIEW} ${cls('dot')} ${cls(`dot-${status}`)}`,
      label: `${LINE_TEXT} ${cls('label')} ${cls(`color-${status}`)}`,
    },
  ]),
) as Record<OrderItem['status'], { pill: string; dot: string; label: string }>;

const heightStyles = new Map<number, { height: number }>();

function heightStyle(height: number): { height: number } {
  let style = heightStyles.get(height);
  if (!style) {
    style = { height };
    heightStyles.set(height, style);
  }
  return style;
}

/** The list's cell around a card: a plain view that keeps the list's focus tracking. */
function PlainOrderCell({
  children,
  onFocusCapture,
}: {
  children?: ReactNode;
  onFocusCapture?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
}) {
  return (
    <div className={VIEW} onFocusCapture={onFocusCapture as ((event: FocusEvent) => void) | undefined}>
      {children}
    </div>
  );
}

/** The list places every card by its fixed height, so its cells need not measure themselves. */
export const OrderCell = PlainOrderCell as FlatListProps<OrderItem>['CellRendererComponent'];

function VehicleLine({ label }: { label: string }) {
  const parts = vehicleLineParts(label);
  if (!parts) {
    return (
      <div dir="auto" className={C.vehicleMono}>
        {label}
      </div>
    );
  }
  return (
    <div dir="auto" className={C.vehicle}>
      <span className={C.plate}>{parts.plate}</span>
      {parts.title === '' ? null : ` · ${parts.title}`}
    </div>
  );
}

/** One order of the queue; tapping it opens the order's card. */
export const OrderCard = memo(function OrderCard({ item, height, onOpen }: OrderCardProps) {
  useCardStyleSheet();
  const note = orderCardNote(item);
  const badge = BADGE[item.status];
  return (
    <button
      type="button"
      data-testid={`order-card-${item.id}`}
      aria-label={orderCardLabel(item)}
      className={C.card}
      style={heightStyle(height)}
      onClick={() => onOpen(item)}
    >
      <div className={C.top}>
        <div className={C.codeLine}>
          <div dir="auto" className={C.code}>
            {item.code}
          </div>
          <div className={C.codeDot} />
          <div dir="auto" className={C.time}>
            {item.timeLabel}
          </div>
        </div>
        <div className={badge.pill}>
          <div className={badge.dot} />
          <div dir="auto" className={badge.label}>
            {ORDER_STATUS_LABELS[item.status]}
          </div>
        </div>
      </div>
      <div className={C.body}>
        <div className={C.main}>
          <div dir="auto" className={C.client}>
            {item.clientName}
          </div>
          <VehicleLine label={item.vehicleLabel} />
        </div>
        <div className={item.pending ? C.amountPending : C.amount}>
          <div dir="auto" className={C.total}>
            {formatRub(item.totalRub)}
          </div>
          {item.pending ? (
            <div dir="auto" data-testid={`order-card-pending-${item.id}`} className={C.pending}>
              <span className={C.pendingIcon} aria-hidden>
                {PENDING_CLOCK}
              </span>
              {` ${PENDING_NOTE}`}
            </div>
          ) : note ? (
            <div dir="auto" className={C.note}>
              {note}
            </div>
          ) : null}
        </div>
      </div>
    </button>
  );
});
