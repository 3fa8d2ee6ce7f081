// The web's first screen (the menu or the log-in) shows before the navigation's code has arrived:
// src/app/App.web.tsx draws it at once in a plain bar of its own (FirstScreenShell.tsx) and fetches
// the navigation afterwards. When the navigation is there, the screen is handed over to it
// without being drawn anew: the screen is drawn through a portal into one element of its own,
// which moves from the plain bar's page into the view of the screen's host in the navigation.
// So what the customer typed or scrolled stays, and nothing the screen does when it is created
// (asking for the menu, publishing its navigator) happens twice.
//
// Phones keep one bundle and never offer a first screen: `takeFirstScreen` then gives nothing.
import { createContext } from 'react';

import { AppNavigator, type LaunchScreen, type ScreenPlace } from './navigationService';
import { chromeFor } from './screenChrome';
import type { NavBarButton } from './types';

type Stage = 'shown' | 'handedOver' | 'gone';

/** An element that can take a child from elsewhere in the page without it leaving the page. */
type MovingParent = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

function canMoveWithin(parent: HTMLElement): parent is MovingParent {
  return parent.isConnected && typeof (parent as Partial<MovingParent>).moveBefore === 'function';
}

/** What scrolled or had the focus inside the screen when its element left the page. */
interface Kept {
  focus?: HTMLElement;
  selection?: [number | null, number | null];
  scrolls: [Element, number, number][];
}

export class FirstScreen {
  /** The element the screen is drawn into. */
  readonly element: HTMLElement;
  readonly navigator: AppNavigator;
  private stage: Stage = 'shown';
  private buttons: readonly NavBarButton[];
  private kept: Kept | undefined;
  /** Where the element waits between two places, in browsers that move it within the page. */
  private aside: HTMLElement | undefined;
  private size: { width: number; height: number } | undefined;
  private sizeWatch: ResizeObserver | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(readonly launch: LaunchScreen) {
    this.element = document.createElement('div');
    // As a view that fills its parent, like the host view it stands in.
    Object.assign(this.element.style, {
      display: 'flex',
      flexDirection: 'column',
      flex: '1 1 0%',
      minHeight: '0px',
      minWidth: '0px',
      position: 'relative',
      zIndex: '0',
    });
    this.buttons = chromeFor(launch.screenId).rightButtons;
    // Until its host exists, the screen's bar is the plain one, which draws these buttons.
    const waiting: ScreenPlace = {
      routeKey: '',
      dispatch: () => undefined,
      getState: () => {
        throw new Error('The first screen is not in the navigation yet');
      },
      setRightButtons: (buttons) => {
        this.buttons = buttons;
        this.notify();
      },
    };
    this.navigator = new AppNavigator(launch.screenId, waiting);
  }

  /** The right bar buttons the screen asked for so far. */
  rightButtons(): readonly NavBarButton[] {
    return this.buttons;
  }

  isGone(): boolean {
    return this.stage === 'gone';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  /**
   * Puts the screen's element into `parent`, from where it stands or from where it waited.
   * Browsers that can move an element without taking it out of the page keep its focus,
   * selection and scroll positions themselves; elsewhere they are noted before it moves (or when
   * it left the page) and put back.
   */
  placeIn(parent: HTMLElement): void {
    this.watchSize();
    if (this.element.isConnected && canMoveWithin(parent)) {
      parent.moveBefore(this.element, null);
      this.aside?.remove();
      this.aside = undefined;
      return;
    }
    const kept = this.kept ?? (this.element.isConnected ? this.note() : undefined);
    this.kept = undefined;
    parent.appendChild(this.element);
    if (!kept) return;
    for (const [node, top, left] of kept.scrolls) {
      node.scrollTop = top;
      node.scrollLeft = left;
    }
    if (kept.focus && this.element.contains(kept.focus)) {
      kept.focus.focus({ preventScroll: true });
      const input = kept.focus as HTMLInputElement;
      if (kept.selection && typeof input.setSelectionRange === 'function') {
        try {
          input.setSelectionRange(kept.selection[0], kept.selection[1]);
        } catch {
          // Not a text field after all.
        }
      }
    }
  }

  private watchSize(): void {
    if (this.sizeWatch || typeof ResizeObserver !== 'function') return;
    this.sizeWatch = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) this.size = { width: box.inlineSize, height: box.blockSize };
    });
    this.sizeWatch.observe(this.element);
  }

  /** What scrolls and has the focus inside the screen, to be put back after it moved. */
  private note(): Kept {
    const scrolls: [Element, number, number][] = [];
    this.element.querySelectorAll('*').forEach((node) => {
      if (node.scrollTop !== 0 || node.scrollLeft !== 0)
        scrolls.push([node, node.scrollTop, node.scrollLeft]);
    });
    const active = document.activeElement;
    const focus = active instanceof HTMLElement && this.element.contains(active) ? active : undefined;
    const input = focus as HTMLInputElement | undefined;
    const selection: [number | null, number | null] | undefined =
      input && typeof input.selectionStart === 'number'
        ? [input.selectionStart, input.selectionEnd]
        : undefined;
    return { focus, selection, scrolls };
  }

  /**
   * `parent`, the view holding the screen's element, is about to go: the element steps aside
   * (into the page's body, for the moment until its next place takes it, with nothing drawn
   * between), or, where elements cannot move within the page, leaves it, noting what it must come
   * back with. Nothing happens when the element has already moved on to its next place.
   */
  leave(parent: HTMLElement): void {
    if (!this.element.isConnected || this.element.parentNode !== parent) return;
    if (canMoveWithin(document.body)) {
      // As large as it stood, so that no list in it is cut short of its scroll position; the size
      // last seen rather than one read now, which would lay the changing page out in between.
      const { width, height } = this.size ?? this.element.getBoundingClientRect();
      const aside = document.createElement('div');
      Object.assign(aside.style, {
        position: 'fixed',
        left: '0px',
        top: '0px',
        width: `${width}px`,
        height: `${height}px`,
        display: 'flex',
        flexDirection: 'column',
        opacity: '0',
        pointerEvents: 'none',
      });
      document.body.appendChild(aside);
      (aside as MovingParent).moveBefore(this.element, null);
      this.aside = aside;
      return;
    }
    this.kept = this.note();
    this.element.remove();
  }

  /**
   * The navigation's host of this screen takes it over (in its layout effect, so only a host that
   * is really on the page does): the screen's navigator gets its place, its buttons go to the
   * host's bar and its element into the host's view.
   */
  handOver(place: ScreenPlace, parent: HTMLElement): void {
    this.stage = 'handedOver';
    this.navigator.attach(place);
    place.setRightButtons(this.buttons);
    this.placeIn(parent);
  }

  /** The screen left the navigation: it is no longer drawn. */
  end(): void {
    if (this.stage === 'gone') return;
    this.stage = 'gone';
    this.element.remove();
    this.aside?.remove();
    this.sizeWatch?.disconnect();
    this.notify();
  }

  waitsForHost(screenId: string): boolean {
    return this.stage === 'shown' && screenId === this.launch.screenId;
  }
}

/**
 * Whether the navigation's host of the first screen may take it over yet. The web's root draws
 * the navigation out of sight first and lets the host take the screen in the step that shows it,
 * so that the screen never stands in a hidden page.
 */
export const HandOverAllowed = createContext(true);

let offered: FirstScreen | undefined;

/** The web's root offers its first screen to the navigation that will take it over. */
export function offerFirstScreen(screen: FirstScreen): void {
  offered = screen;
}

/**
 * For the host of a screen in the main stack: the first screen, when this is its screen and it
 * still waits for a host. Rendering may be tried more than once before it is committed, so this
 * only looks; `handOver` settles it.
 */
export function firstScreenFor(screenId: string): FirstScreen | undefined {
  return offered?.waitsForHost(screenId) ? offered : undefined;
}
