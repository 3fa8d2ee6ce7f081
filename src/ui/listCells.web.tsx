// How a list's cells are wrapped on the web (listCells.tsx on phones). react-native-web tells a
// view's layout only when the view changes size, so a cell keeps the place it had when it was
// first laid out: once the rows above it have been drawn taller or shorter than the list had
// reckoned (a long list draws what is near in batches, with estimated space for the rest), the
// list still counts it where it used to stand. It then scrolls a section to where its header
// used to be and tells as visible the rows that used to be in view, so a tapped category is
// scrolled short of its section and is not marked. These cells tell the list their place
// whenever a cell or the list's content changes size, which is when any cell can move; and a
// scroll to a section holds it there while rows drawn on the way move it (`holdAim`, below).
import { type ReactElement, useLayoutEffect, useRef } from 'react';
import { type CellRendererProps, type LayoutChangeEvent, View } from 'react-native';

type Report = (event: LayoutChangeEvent) => void;

interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Watched {
  report: Report;
  told?: Place;
}

/** The cells on the page, each with what it last told its list. */
const cells = new Map<HTMLElement, Watched>();
/** How many watched cells each content element holds. */
const contents = new Map<HTMLElement, number>();
let observer: ResizeObserver | undefined;

// In react-native-web's own figures (those of its layout event): offsets from the cell's parent,
// which is the list's content, whole pixels.
function placeOf(cell: HTMLElement): Place {
  return { x: cell.offsetLeft, y: cell.offsetTop, width: cell.offsetWidth, height: cell.offsetHeight };
}

function samePlace(a: Place | undefined, b: Place): boolean {
  return a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** Told, after the cells that moved have been told, of the list contents they are in. */
const moveListeners = new Set<(contents: ReadonlySet<HTMLElement>) => void>();

// After the page's layout, before it is painted: reading places here lays nothing out anew.
function tellMoved(): void {
  const moved = new Set<HTMLElement>();
  cells.forEach((watched, cell) => {
    // A list that is hidden (a screen behind another) measures nothing; it is told again once shown.
    if (!cell.isConnected || cell.offsetParent === null) return;
    const place = placeOf(cell);
    if (samePlace(watched.told, place)) return;
    watched.told = place;
    watched.report({
      nativeEvent: { layout: place, target: cell },
      timeStamp: Date.now(),
    } as unknown as LayoutChangeEvent);
    if (cell.parentElement) moved.add(cell.parentElement);
  });
  if (moved.size > 0) moveListeners.forEach((listener) => listener(moved));
}

function watch(cell: HTMLElement, report: Report): () => void {
  observer ??= new ResizeObserver(tellMoved);
  cells.set(cell, { report });
  observer.observe(cell);
  const content = cell.parentElement;
  if (content) {
    const count = contents.get(content) ?? 0;
    if (count === 0) observer.observe(content);
    contents.set(content, count + 1);
  }
  return () => {
    cells.delete(cell);
    observer?.unobserve(cell);
    if (!content) return;
    const count = (contents.get(content) ?? 1) - 1;
    if (count > 0) {
      contents.set(content, count);
      return;
    }
    contents.delete(content);
    observer?.unobserve(content);
  };
}

// react-native-web's views take no focus-capture handler, so the list's is left out as its own cell does.
export function ListCell({ children, style, onLayout }: CellRendererProps<unknown>): ReactElement {
  const ref = useRef<View>(null);
  // The list's handler stays the same for the cell's life; a ref keeps the latest all the same.
  const report = useRef(onLayout);
  report.current = onLayout;
  useLayoutEffect(() => {
    const cell = ref.current as unknown as HTMLElement | null;
    if (!cell) return undefined;
    return watch(cell, (event) => report.current?.(event));
  }, []);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

// The visitor's own scrolling, or a move of the focus into the list (by Tab, or a screen
// reader's, which scrolls to what it reads): the list is then theirs again.
const OWN_SCROLL = ['wheel', 'touchstart', 'pointerdown', 'keydown', 'focusin'] as const;
/**
 * The list counts as at rest once it has not scrolled for this long, where no scroll end event
 * comes: in browsers without one, and after the browser's own small corrections of the scroll
 * position as content above the view changes (which end in no such event).
 */
const REST_MS = 150;

/**
 * After a scroll to a section, aims at it again, at once, whenever the list has come to rest and
 * whenever its rows move while it is at rest, so that the section ends where it was asked to
 * be: a long list draws the rows near its new place in batches, where it had only reckoned their
 * space, and the rows drawn above the section move it, during the scroll and after it. An aim
 * that finds the list where it should be changes nothing. Holds until the visitor scrolls or
 * touches the list or moves the focus into it, or the returned function is called (a new aim,
 * new sections, the list gone); `ended` is told once, whichever it was. Gives nothing (and holds
 * nothing) for a list that is not on the page.
 */
export function holdAim(
  list: { getScrollableNode(): unknown },
  aim: () => void,
  ended: () => void,
): (() => void) | undefined {
  const node = list.getScrollableNode();
  if (!(node instanceof HTMLElement)) return undefined;
  let holding = true;
  let atRest = false;
  let timer: number | undefined;
  const rested = () => {
    window.clearTimeout(timer);
    atRest = true;
    aim();
  };
  const scrolled = () => {
    atRest = false;
    window.clearTimeout(timer);
    timer = window.setTimeout(rested, REST_MS);
  };
  const moved = (contents: ReadonlySet<HTMLElement>) => {
    if (!atRest) return;
    for (const content of contents) {
      if (node.contains(content)) {
        aim();
        return;
      }
    }
  };
  const stop = () => {
    if (!holding) return;
    holding = false;
    window.clearTimeout(timer);
    node.removeEventListener('scroll', scrolled);
    node.removeEventListener('scrollend', rested);
    OWN_SCROLL.forEach((type) => node.removeEventListener(type, stop, true));
    moveListeners.delete(moved);
    ended();
  };
  node.addEventListener('scroll', scrolled, { passive: true });
  node.addEventListener('scrollend', rested);
  OWN_SCROLL.forEach((type) => node.addEventListener(type, stop, { capture: true, passive: true }));
  moveListeners.add(moved);
  return stop;
}
