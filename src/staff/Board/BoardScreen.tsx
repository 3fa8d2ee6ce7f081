// The order board: today's orders in the restaurant's zone, in one column per status, newest
// first, polled while the board is shown. A new order rings a tone (where the platform has one)
// unless the staff switched it off, and the browser tab counts the orders that wait.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Navigator, ScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Order } from '../../store/records';
import { staffTitles } from '../../texts';
import { staffBoardStrings as texts } from '../../texts/staffBoard';
import { colors, fonts } from '../../ui/theme';
import { orderStatuses } from '../orderStatuses';
import type { StaffRole } from '../sections';
import { StaffFrame } from '../StaffFrame';
import { loadBoardSound, moveOrder, pollBoard, setBoardSound } from './boardActions';
import type { BoardMove } from './boardMoves';
import { selectBoard } from './boardSlice';
import { CHIME_AVAILABLE, playChime } from './chime';
import { KitchenTicket } from './KitchenTicket';
import { OrderCard } from './OrderCard';
import { RejectDialog } from './RejectDialog';
import { printTicket } from './ticketPrinter';

/** The board's clock: the device's. Tests pin it. */
const deviceClock = () => new Date();

/** Wide enough for five columns side by side; narrower windows stack them. */
const COLUMNS_MIN_WIDTH = 960;

/**
 * StaffFrame calls its child function with the role, and only then does Board mount, so Board can
 * take the role as given. The clock goes in as a prop, which lets Board run under another one.
 */
export default function BoardScreen({ navigator }: ScreenProps) {
  return (
    <StaffFrame navigator={navigator} screenId="staff.board">
      {(role) => <Board navigator={navigator} role={role} clock={deviceClock} />}
    </StaffFrame>
  );
}

/**
 * Compares the timestamps as text, which gives time order as long as they all share one ISO
 * format. With b at "…T12:30" and a at "…T11:05" the result is positive, so b, the later order,
 * goes first.
 */
const newestFirst = (a: Order, b: Order) => b.createdAt.localeCompare(a.createdAt);

/**
 * The clock must stay the same function from render to render. It is a dependency of the polling
 * callback, so an inline arrow here would end and restart the polling on every render; deviceClock
 * is fixed at module level.
 */
export interface BoardProps {
  navigator: Navigator;
  role: StaffRole;
  clock: () => Date;
}

/**
 * Orders, moves, customers and arrivals are read from the store, which the dispatched actions
 * feed. Only the two short-lived choices, the order being refused and the order being printed, are
 * local state.
 */
export function Board({ navigator, role, clock }: BoardProps) {
  const dispatch = useAppDispatch();
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken) ?? '';
  const orders = useAppSelector((state) => selectBoard(state).orders);
  const moves = useAppSelector((state) => selectBoard(state).moves);
  const customers = useAppSelector((state) => selectBoard(state).customers);
  const arrivals = useAppSelector((state) => selectBoard(state).arrivals);
  const soundOn = useAppSelector((state) => selectBoard(state).soundOn);
  const fetchError = useAppSelector((state) => selectBoard(state).fetchError);
  const { width } = useWindowDimensions();
  // Set while the refusal dialog is open; its order number is what makes the dialog visible.
  const [rejecting, setRejecting] = useState<Order | undefined>();
  // Holds an order just long enough to draw its ticket and print it; the effect below clears it
  // again.
  const [ticket, setTicket] = useState<Order | undefined>();

  // Kept as one object until the token or role changes. A fresh object per render would give the
  // focus effect a new callback each time and restart the polling. What the dispatch returns there
  // serves as the effect's cleanup when the screen loses focus.
  const session = useMemo(() => ({ sessionToken, role }), [sessionToken, role]);

  // Polled only while the board is the screen in front.
  useFocusEffect(useCallback(() => dispatch(pollBoard(session, clock)), [dispatch, session, clock]));

  useEffect(() => {
    void dispatch(loadBoardSound());
  }, [dispatch]);

  // Columns follow the order of orderStatuses, and a status without orders still gets its empty
  // column. filter makes a new array, so the in-place sort never touches the store's list. An
  // order whose status is not in orderStatuses shows in no column.
  const columns = useMemo(
    () =>
      orderStatuses.map((entry) => ({
        ...entry,
        orders: orders.filter((order) => order.status === entry.status).sort(newestFirst),
      })),
    [orders],
  );
  // Relies on the first entry of orderStatuses being the waiting status; reordering that list
  // would change what the tab counts.
  const waiting = columns[0].orders.length;

  useEffect(() => {
    navigator.setTitle(texts.waitingTitle(waiting, staffTitles.BOARD));
  }, [navigator, waiting]);
  // Puts the plain title back when the board unmounts. It is kept apart from the effect above so
  // that this cleanup does not run at every change of the count.
  useEffect(() => () => navigator.setTitle(staffTitles.BOARD), [navigator]);

  // Starts at the count found on mount, so orders that arrived before the board opened do not
  // ring.
  const heard = useRef(arrivals);
  useEffect(() => {
    // Compares counts, so a rise from 3 to 5 rings once, not twice. The ref moves on even with the
    // sound off; otherwise switching it on later would ring for orders already on the board.
    if (arrivals > heard.current && soundOn) playChime();
    heard.current = arrivals;
  }, [arrivals, soundOn]);

  // Effects run after the render is committed, so KitchenTicket is already mounted when
  // printTicket is called. Clearing the state afterwards removes the ticket and lets the same
  // order be printed again: setting an unchanged value would not run this effect.
  useEffect(() => {
    if (!ticket) return;
    printTicket();
    setTicket(undefined);
  }, [ticket]);

  // A refusal needs a reason first, so it only opens the dialog and nothing is sent yet. Other
  // moves go out at once with their target status.
  const onMove = (order: Order, move: BoardMove) => {
    if (move.name === 'reject') setRejecting(order);
    else void dispatch(moveOrder(session, order, move.to));
  };

  // The limit is inclusive: 960 gives columns side by side, 959 stacks them. The width comes from
  // a hook, so resizing the window switches the layout.
  const wide = width >= COLUMNS_MIN_WIDTH;
  const cards = (list: readonly Order[]) =>
    list.length === 0 ? (
      <Text style={styles.empty}>{texts.EMPTY_COLUMN}</Text>
    ) : (
      list.map((order) => {
        // The name is passed on only once the entry's state is 'known'. Until then the card gets
        // undefined and shows the phone number alone.
        const customer = customers[order.user.objectId];
        return (
          <OrderCard
            key={order.objectId}
            order={order}
            customerName={customer?.state === 'known' ? customer.name : undefined}
            move={moves[order.objectId]}
            onMove={onMove}
            onPrint={setTicket}
          />
        );
      })
    );

  return (
    <View style={styles.board} testID="staff-board">
      <View style={styles.toolbar}>
        <View style={styles.sound}>
          {/* A pressable of its own rather than the platform switch: react-native-web's would be
              shared with the customer's settings and so join the script every visit loads. */}
          <Pressable
            testID="board-sound"
            accessibilityRole="switch"
            aria-checked={soundOn && CHIME_AVAILABLE}
            aria-disabled={!CHIME_AVAILABLE}
            disabled={!CHIME_AVAILABLE}
            aria-label={texts.sound.LABEL}
            onPress={() => {
              // Worked out before the dispatch, because soundOn in this closure keeps the value of
              // the current render. Both the store and the test tone below use this new value.
              const on = !soundOn;
              dispatch(setBoardSound(on));
              // The press lets the page sound: a tone now tells the staff what they will hear.
              if (on) playChime();
            }}
            style={[styles.track, soundOn && CHIME_AVAILABLE ? styles.trackOn : null]}
          >
            <View style={[styles.thumb, soundOn && CHIME_AVAILABLE ? styles.thumbOn : null]} />
          </Pressable>
          <Text style={styles.soundLabel}>{CHIME_AVAILABLE ? texts.sound.LABEL : texts.sound.NOT_HERE}</Text>
        </View>
        {fetchError ? (
          <Text style={styles.error} testID="board-fetch-error" accessibilityLiveRegion="polite">
            {`${texts.FETCH_FAILED}: ${fetchError}`}
          </Text>
        ) : null}
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={wide ? styles.columnsWide : styles.columnsNarrow}
        aria-label={texts.COLUMNS}
      >
        {columns.map((column) => (
          <View
            key={column.status}
            style={wide ? styles.columnWide : styles.columnNarrow}
            testID={`board-column-${column.status}`}
            role="region"
            aria-label={column.label}
          >
            <View style={[styles.columnHead, { backgroundColor: column.color }]}>
              <Text style={styles.columnTitle} role="heading" aria-level={2}>
                {column.label}
              </Text>
              <Text style={styles.columnCount}>{column.orders.length}</Text>
            </View>
            <View style={styles.cards}>{cards(column.orders)}</View>
          </View>
        ))}
      </ScrollView>
      {ticket ? <KitchenTicket order={ticket} /> : null}
      <RejectDialog
        orderNumber={rejecting?.order_id}
        onCancel={() => setRejecting(undefined)}
        onReject={(reason) => {
          // Status 4 is the one under which OrderCard shows the reject reason. The dialog closes
          // right after the dispatch without waiting for the answer; progress and errors show on
          // the card through its move entry.
          if (rejecting) void dispatch(moveOrder(session, rejecting, 4, reason));
          setRejecting(undefined);
        }}
      />
    </View>
  );
}

/**
 * The thumb's shift follows from the track: 40 wide less 2 padding on each side leaves 36, and the
 * 18 wide thumb then has 18 to travel. Change one of these and the others must follow. The
 * minWidth of 0 lets wide columns shrink below their content and stay equal.
 */
const styles = StyleSheet.create({
  board: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  sound: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, backgroundColor: colors.grayDark },
  trackOn: { backgroundColor: colors.greenDark },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
  thumbOn: { transform: [{ translateX: 18 }] },
  soundLabel: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  error: { ...fonts.CONTENT_BOLD, color: colors.error },
  scroll: { flex: 1 },
  columnsWide: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 8 },
  columnsNarrow: { gap: 12, padding: 8 },
  columnWide: { flex: 1, minWidth: 0 },
  columnNarrow: {},
  columnHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  columnTitle: { ...fonts.CONTENT_BOLD, color: colors.white },
  columnCount: { ...fonts.CONTENT_BOLD, color: colors.white },
  cards: { gap: 8, paddingTop: 8 },
  empty: { ...fonts.CONTENT, color: colors.grayDark, padding: 8 },
});
