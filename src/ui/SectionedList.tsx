// The sectioned list of the menu and the extras picker: the list itself, or a full-height error or
// empty view. Pull-to-refresh is the phones' way to reload; the web gets the refresh button above
// the content instead.
//
// The list is FlashList's, on every platform: it measures each row it draws where it stands (on the
// web from the page's own layout), reckons the rows not drawn yet, keeps what is in view in place
// when rows above it turn out taller or shorter, and scrolls to a row not drawn yet by drawing the
// rows near it on the way and aiming again once they are laid out. The sections are handed to it
// as one flat list of headers and rows.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItemInfo, type ViewToken } from '@shopify/flash-list';
import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  type SectionListData,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { globalStrings } from '../texts';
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

/** A header or a row now in view, with its section; `item` is absent for a header. */
export interface VisibleEntry<T extends ListItem, X extends SectionFields = SectionFields> {
  section: ListSection<T, X>;
  item?: T;
}

/** What the owner may do with the list. */
export interface SectionedListHandle {
  /** Scrolls the section's header to the top of the list. */
  scrollToSection(sectionIndex: number): void;
}

export interface SectionedListProps<T extends ListItem, X extends SectionFields = SectionFields> {
  sections: readonly ListSection<T, X>[];
  loading: boolean;
  errored: boolean;
  errorMessage: string;
  /** Reload; when absent the list has no pull-to-refresh (and no web refresh button). */
  onRefresh?: () => void;
  renderItem: (info: { item: T; section: ListSection<T, X>; index: number }) => ReactElement | null;
  renderSectionHeader: (info: { section: ListSection<T, X> }) => ReactElement | null;
  /** The headers and rows now visible, first one first. */
  onViewableItemsChanged?: (entries: VisibleEntry<T, X>[]) => void;
  /** Receives the list's handle (null once it goes) so that the owner can scroll it. */
  setReference?: (list: SectionedListHandle | null) => void;
  /** Thin light-grey lines between the rows of a section. */
  separator?: boolean;
  /** Drawn after the last section (space at the end, say). */
  footer?: ReactElement | null;
  /** Rows side by side, this many to a line (the list's own grid); headers and the footer span it. */
  numColumns?: number;
  testID?: string;
}

type Entry<T extends ListItem, X extends SectionFields> =
  | { kind: 'header'; key: string; section: ListSection<T, X> }
  | { kind: 'row'; key: string; section: ListSection<T, X>; item: T; index: number }
  | { kind: 'footer'; key: string };

/**
 * The sections as one list of headers and rows (and the footer, when there is one), and where each
 * section's header is in it. The footer is an entry rather than the list's own footer: the list
 * reckons how far it can scroll from its entries alone, so room made after the last section must
 * be one of them for a scroll to a section to go that far.
 */
function flatten<T extends ListItem, X extends SectionFields>(
  sections: readonly ListSection<T, X>[],
  hasFooter: boolean,
) {
  const entries: Entry<T, X>[] = [];
  const headerIndices: number[] = [];
  sections.forEach((section, sectionIndex) => {
    headerIndices.push(entries.length);
    // A header's key cannot meet a row's: rows are keyed by their objectId alone.
    entries.push({ kind: 'header', key: `section:${section.key ?? sectionIndex}`, section });
    section.data.forEach((item, index) =>
      entries.push({ kind: 'row', key: item.objectId, section, item, index }),
    );
  });
  if (hasFooter) entries.push({ kind: 'footer', key: 'footer' });
  return { entries, headerIndices };
}

/** What the list's own callbacks read of an entry, whatever its items. */
type EntryShape = Pick<Entry<ListItem, SectionFields>, 'kind' | 'key'>;

const keyExtractor = (entry: EntryShape) => entry.key;
const itemType = (entry: EntryShape) => entry.kind;
const spanWholeLine = (layout: { span?: number }, entry: EntryShape, _index: number, columns: number) => {
  if (entry.kind !== 'row') layout.span = columns;
};

// A row counts as visible once half of it shows, so a sliver of the previous section at the top
// (the list cannot scroll its last section up to the top) does not count as the visible one.
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

// Section headers stay at the top while their rows scroll under them where the platform's own
// sectioned list does so (iOS); Android and the web scroll them away with their rows.
const STICKY_HEADERS = Platform.OS === 'ios';

/** A line between two rows of one section; none after a header or before the next one. */
function RowSeparator({
  leadingItem,
  trailingItem,
}: {
  leadingItem?: EntryShape;
  trailingItem?: EntryShape;
}) {
  if (leadingItem?.kind !== 'row' || trailingItem?.kind !== 'row') return null;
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
  const { numColumns = 1 } = props;
  const { renderItem: renderRow, renderSectionHeader, footer } = props;
  const hasFooter = footer !== undefined && footer !== null;
  const { entries, headerIndices } = useMemo(() => flatten(sections, hasFooter), [sections, hasFooter]);

  const listRef = useRef<FlashListRef<Entry<T, X>>>(null);
  const headers = useRef(headerIndices);
  headers.current = headerIndices;
  useEffect(() => {
    if (!setReference) return undefined;
    setReference({
      scrollToSection: (sectionIndex) => {
        const index = headers.current[sectionIndex];
        if (index !== undefined) void listRef.current?.scrollToIndex({ index, animated: true });
      },
    });
    return () => setReference(null);
  }, [setReference]);

  const renderEntry = useCallback(
    ({ item: entry, target }: ListRenderItemInfo<Entry<T, X>>) => {
      if (entry.kind === 'footer') return footer ?? null;
      if (entry.kind === 'row')
        return renderRow({ item: entry.item, section: entry.section, index: entry.index });
      const header = renderSectionHeader({ section: entry.section });
      // The copy that stays at the top over the header's own place: a screen reader meets the
      // header once, in the list.
      return target === 'StickyHeader' ? (
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {header}
        </View>
      ) : (
        header
      );
    },
    [footer, renderRow, renderSectionHeader],
  );

  // Read at each change, so that the owner's handler may change while the list stays.
  const viewableRef = useRef(props.onViewableItemsChanged);
  viewableRef.current = props.onViewableItemsChanged;
  const hasViewableHandler = props.onViewableItemsChanged !== undefined;
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Entry<T, X>>[] }) =>
      viewableRef.current?.(
        viewableItems.flatMap(({ item: entry }) => {
          if (entry.kind === 'footer') return [];
          return entry.kind === 'header'
            ? [{ section: entry.section }]
            : [{ section: entry.section, item: entry.item }];
        }),
      ),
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
    <FlashList<Entry<T, X>>
      ref={listRef}
      testID={testID}
      data={entries}
      keyExtractor={keyExtractor}
      getItemType={itemType}
      numColumns={numColumns}
      overrideItemLayout={numColumns > 1 ? spanWholeLine : undefined}
      renderItem={renderEntry}
      stickyHeaderIndices={STICKY_HEADERS ? headerIndices : undefined}
      ItemSeparatorComponent={separator ? RowSeparator : undefined}
      showsVerticalScrollIndicator={false}
      onViewableItemsChanged={hasViewableHandler ? onViewable : undefined}
      viewabilityConfig={hasViewableHandler ? viewabilityConfig : undefined}
      refreshing={onRefresh ? loading : undefined}
      onRefresh={onRefresh}
      ListHeaderComponent={onRefresh ? <RefreshButton loading={loading} onRefresh={onRefresh} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 12, paddingHorizontal: 24 },
});
