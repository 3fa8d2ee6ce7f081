// The sectioned list of the menu and the extras picker: the list itself, or a full-height error or
// empty view. Pull-to-refresh is the phones' way to reload; the web gets the refresh button above
// the content instead.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  SectionList,
  type SectionListData,
  type SectionListScrollParams,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import { globalStrings } from '../texts';
import { holdAim, ListCell } from './listCells';
import { colors, listStyles } from './theme';
import { RefreshButton } from './widgets/RefreshButton';

export interface ListItem {
  objectId: string;
}

/** What a section carries besides its `data`: its key and name, plus whatever the owner adds. */
export interface SectionFields {
  key?: string;
  name?: string;
}

export type ListSection<T extends ListItem, X extends SectionFields = SectionFields> = SectionListData<T, X>;

export interface SectionedListProps<T extends ListItem, X extends SectionFields = SectionFields> {
  sections: readonly ListSection<T, X>[];
  loading: boolean;
  errored: boolean;
  errorMessage: string;
  /** Reload; when absent the list has no pull-to-refresh (and no web refresh button). */
  onRefresh?: () => void;
  renderItem: (info: { item: T; section: ListSection<T, X>; index: number }) => ReactElement | null;
  renderSectionHeader: (info: { section: ListSection<T, X> }) => ReactElement | null;
  /** The items now visible, first one first; headers come with `item` null-ish and their `section`. */
  onViewableItemsChanged?: (items: ViewToken<T>[]) => void;
  /** Receives the list so that the owner can scroll it. */
  setReference?: (list: SectionList<T, X> | null) => void;
  /** Thin light-grey lines between the rows. */
  separator?: boolean;
  /**
   * Rows drawn at first; the list draws more in batches afterwards, and only those near the view.
   * A scroll to a section not drawn yet gets near it first, then lands on it.
   */
  initialNumToRender?: number;
  /**
   * Rows drawn per batch after the first ones; small batches keep each piece of work short, so
   * that taps and scrolling are answered between them.
   */
  maxToRenderPerBatch?: number;
  /** Drawn after the last section (space at the end, say). */
  footer?: ReactElement | null;
  testID?: string;
}

const keyExtractor = (item: ListItem) => item.objectId;

/**
 * Attempts, one a frame, at a scroll to a section whose rows are not drawn yet: about a second, as
 * the list draws the rows near its new place in batches. Then phones give up near it; on the web
 * the list holding the section goes on aiming each time it comes to rest, until it is there.
 */
const MAX_SCROLL_RETRIES = 60;

/**
 * Rows' room, beyond the section itself, that a scroll to a section not drawn yet makes after the
 * list's end (see `onScrollToIndexFailed`): enough for a screenful of rows below it.
 */
const ROOM_ROWS = 50;

// A row counts as visible once half of it shows, so a sliver of the previous section at the top
// (the list cannot scroll its last section up to the top) does not count as the visible one.
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

interface Target {
  params: SectionListScrollParams;
  retries: number;
  /** An aim on the next frame is due: the section's rows were not laid out yet at the last. */
  retrying: boolean;
  /** The last aim found the section's rows not laid out yet. */
  failed: boolean;
}

function Separator() {
  return <View style={listStyles.separator} />;
}

function MessageView({
  icon,
  iconColor,
  message,
  loading,
  onRefresh,
}: {
  icon: 'error' | 'error-outline';
  iconColor: string;
  message: string;
  loading: boolean;
  onRefresh?: () => void;
}) {
  return (
    <ScrollView
      refreshControl={onRefresh ? <RefreshControl refreshing={loading} onRefresh={onRefresh} /> : undefined}
      testID="list-message"
    >
      {onRefresh ? <RefreshButton loading={loading} onRefresh={onRefresh} /> : null}
      <View style={listStyles.emptyContainer}>
        <MaterialIcons
          name={icon}
          size={48}
          color={iconColor}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={[listStyles.prompt, styles.message]} accessibilityRole="alert">
          {message}
        </Text>
      </View>
    </ScrollView>
  );
}

export function SectionedList<T extends ListItem, X extends SectionFields = SectionFields>(
  props: SectionedListProps<T, X>,
) {
  const { sections, loading, errored, errorMessage, onRefresh, separator, setReference, testID } = props;
  const listRef = useRef<SectionList<T, X> | null>(null);
  // The owner's last scroll to a section, tried again while its rows are still being drawn.
  const target = useRef<Target | undefined>(undefined);
  const scrollTo = useRef<((params: SectionListScrollParams) => void) | undefined>(undefined);
  const stopHolding = useRef<(() => void) | undefined>(undefined);
  // Room after the list's end while a scroll to a section not drawn yet is under way (0: none).
  const [room, setRoom] = useState(0);
  const setRef = useCallback(
    (list: SectionList<T, X> | null) => {
      listRef.current = list;
      stopHolding.current?.();
      stopHolding.current = undefined;
      if (list) {
        // The owner scrolls through the list itself; noting where it asked to go lets a scroll
        // to a section not drawn yet (a long menu draws only what is near) land there after all.
        const scrollToLocation = list.scrollToLocation.bind(list);
        // An aim that finds the section's rows laid out is on its way there: the room is no longer needed.
        const aim = (pending: Target, params: SectionListScrollParams) => {
          pending.failed = false;
          scrollToLocation(params);
          if (!pending.failed) setRoom(0);
        };
        scrollTo.current = (params) => {
          if (target.current) aim(target.current, params);
        };
        list.scrollToLocation = (params) => {
          stopHolding.current?.();
          const pending: Target = { params, retries: 0, retrying: false, failed: false };
          target.current = pending;
          aim(pending, params);
          // Once there, the section is aimed at again while rows drawn on the way move it; after
          // the attempts a frame apart, a long way to go goes on at each rest.
          stopHolding.current = holdAim(
            list,
            () => {
              if (target.current === pending && !pending.retrying)
                aim(pending, { ...params, animated: false });
            },
            () => setRoom(0),
          );
        };
      }
      setReference?.(list);
    },
    [setReference],
  );
  // New sections may place the asked one elsewhere, or leave it out.
  useEffect(() => {
    stopHolding.current?.();
    stopHolding.current = undefined;
    setRoom(0);
  }, [sections]);
  const onScrollToIndexFailed = useCallback(
    ({
      index,
      highestMeasuredFrameIndex,
      averageItemLength,
    }: {
      index: number;
      highestMeasuredFrameIndex: number;
      averageItemLength: number;
    }) => {
      const list = listRef.current;
      const pending = target.current;
      // A row not measured yet: get close, which draws the rows there, then aim again on the next
      // frame, until they are laid out or the attempts run out. The list's content ends with the
      // last row it has measured, so a row far below those is out of reach at first; room after
      // the end, as long as the rows in between would be on average, lets the list go straight
      // to where the row would be and draw it and those around it, without drawing every row on
      // the way (the rows skipped take their reckoned space until they are drawn).
      list?.getScrollResponder()?.scrollTo({ y: index * averageItemLength, animated: false });
      if (!list || !pending) return;
      pending.failed = true;
      if (pending.retries >= MAX_SCROLL_RETRIES) {
        // Phones give up here; on the web the hold goes on at each rest.
        if (!stopHolding.current) setRoom(0);
        return;
      }
      const needed = Math.ceil((index - highestMeasuredFrameIndex + ROOM_ROWS) * averageItemLength);
      setRoom((current) => Math.max(current, needed));
      pending.retries += 1;
      pending.retrying = true;
      requestAnimationFrame(() => {
        pending.retrying = false;
        // The list has jumped already: on from there at once.
        if (target.current === pending) scrollTo.current?.({ ...pending.params, animated: false });
      });
    },
    [],
  );

  // The list refuses a new onViewableItemsChanged after mounting; route through a ref instead.
  const viewableRef = useRef(props.onViewableItemsChanged);
  viewableRef.current = props.onViewableItemsChanged;
  const hasViewableHandler = props.onViewableItemsChanged !== undefined;
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => viewableRef.current?.(viewableItems),
    [],
  );

  if (errored && !loading) {
    return (
      <MessageView
        icon="error"
        iconColor={colors.error}
        message={errorMessage}
        loading={loading}
        onRefresh={onRefresh}
      />
    );
  }
  if (!loading && sections.length === 0) {
    return (
      <MessageView
        icon="error-outline"
        iconColor={colors.black}
        message={globalStrings.NO_DATA}
        loading={loading}
        onRefresh={onRefresh}
      />
    );
  }
  return (
    <SectionList<T, X>
      ref={setRef}
      testID={testID}
      sections={sections}
      keyExtractor={keyExtractor}
      renderItem={props.renderItem}
      renderSectionHeader={props.renderSectionHeader}
      initialNumToRender={props.initialNumToRender}
      maxToRenderPerBatch={props.maxToRenderPerBatch}
      ItemSeparatorComponent={separator ? Separator : undefined}
      CellRendererComponent={ListCell}
      showsVerticalScrollIndicator={false}
      onViewableItemsChanged={hasViewableHandler ? onViewable : undefined}
      viewabilityConfig={hasViewableHandler ? viewabilityConfig : undefined}
      onScrollToIndexFailed={onScrollToIndexFailed}
      refreshControl={onRefresh ? <RefreshControl refreshing={loading} onRefresh={onRefresh} /> : undefined}
      ListHeaderComponent={onRefresh ? <RefreshButton loading={loading} onRefresh={onRefresh} /> : null}
      ListFooterComponent={
        room > 0 ? (
          <>
            {props.footer}
            <View style={{ height: room }} />
          </>
        ) : (
          props.footer
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 12, paddingHorizontal: 24 },
});
