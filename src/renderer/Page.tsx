/*
 * Draws one page inside its frame and layers the open menus, the input dialog and the loading
 * overlay over it. What is open comes from flags in the store, while the page and the build orders
 * decide whether a menu exists to be shown. Presses on a backdrop and the Escape key only set
 * those flags to false through the processor's root; the resulting store change removes the layer.
 * The same frame state is handed down by context to the controls inside the page.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { BuildOrders, Control, PageControl } from '../definition/types';
import { getOwn, isRecord } from '../engine/value';
import { bodyLayoutStyle } from './containerStyle';
import { useControlEvents } from './controlEvents';
import { ChildControls, ControlDispatcher } from './ControlDispatcher';
import { ContainerBody } from './controls/Container';
import { LoadingOverlay } from './LoadingOverlay';
import { PageFrameContext, useRendererContext, type PageFrameContextValue } from './RendererContext';
import {
  selectApplicationIsBottomMenuOpened,
  selectApplicationIsLoadingPageOpened,
  selectApplicationIsSideMenuOpened,
  selectApplicationInputDialogContext,
} from '../state/selectors';
import { InputDialog } from './InputDialog';
import { useParentLayout } from './useParentLayout';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
const BACKDROP_TINT = { ...FILL, backgroundColor: '#1a2b34', opacity: 0.4 } as const;

/** A dimmed layer over the page that closes its menu when pressed. */
function Backdrop({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { ui } = useRendererContext();
  // the touchable animates its own opacity, so the tint sits in a view inside it
  return (
    <ui.TouchableOpacity activeOpacity={1} style={FILL} testID={testID} onPress={onPress} accessibilityLabel="Close" accessibilityRole="button">
      <ui.View style={BACKDROP_TINT} />
    </ui.TouchableOpacity>
  );
}

/** In the browser, Escape closes what is open over the page. */
function useEscapeKey(open: boolean, close: () => void) {
  // The ref holds the newest callback, so the listener can stay attached while callers pass a new
  // function on every render; the effect depends on the open flag alone.
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    // Devices have no document to listen on, so there the hook does nothing.
    if (!open || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
}

const SLIDE_FRAME = { height: '100%', width: '100%' } as const;

/** The side menu panel slides in from the left edge as it opens. */
function SlideIn({ children }: { children: React.ReactNode }) {
  const { ui } = useRendererContext();
  // The panel starts one window width to the left, at most 600: a 390 wide window gives -390, a
  // 1280 wide one -600.
  const from = -Math.min(ui.Dimensions.get('window').width, 600);
  // Kept from the first render, so resizing the window while the menu is open does not change the
  // starting point of the slide.
  const [start] = useState(from);
  return (
    <ui.MotionView from={{ translateX: start }} to={{ translateX: 0 }} duration={220} style={SLIDE_FRAME} pointerEvents="box-none" testID="side-menu-slide">
      {children}
    </ui.MotionView>
  );
}

/**
 * Only a record whose own active entry is truthy counts; a missing bar or sheet and one switched
 * off are treated alike.
 */
const isActive = (control: unknown): control is Control => isRecord(control) && !!getOwn(control, 'active');

/** One page with its frame: status bar, safe area, top bar, content, menus and overlays. */
export function Page({ pageId, page, buildOrders }: { pageId: string; page: PageControl; buildOrders: BuildOrders }) {
  const { ui, styleFormater, functions } = useRendererContext();
  const root = functions.processor.root;
  useControlEvents(page);
  // The fallback to an empty object lets the code below spread the style and read its background
  // without checks.
  const style = useMemo(() => styleFormater(page, false) ?? {}, [styleFormater, page]);
  const layout = useParentLayout(page);
  const isSideMenuOpen = useSelector(selectApplicationIsSideMenuOpened) === true;
  const isBottomMenuSheetOpen = useSelector(selectApplicationIsBottomMenuOpened) === true;
  const isLoadingPageOpened = useSelector(selectApplicationIsLoadingPageOpened) === true;
  // The panel's content belongs to the whole application, whereas the page's own sideMenu entry
  // only tells whether this page offers it.
  const sideMenu = isRecord(buildOrders.menus?.sideMenu) ? buildOrders.menus!.sideMenu : undefined;

  const inputDialog = useSelector(selectApplicationInputDialogContext);
  // The record check comes first because the store may hold no dialog context; isOpened must be
  // exactly true.
  const isInputDialogOpen = isRecord(inputDialog) && inputDialog.isOpened === true;
  // The dialog and the overlay can be open together, in which case the overlay comes after the
  // dialog. With neither open the value is null.
  const insidePageElement =
    isInputDialogOpen || isLoadingPageOpened ? (
      <>
        {isInputDialogOpen ? <InputDialog context={inputDialog} /> : null}
        {isLoadingPageOpened ? <LoadingOverlay buildOrders={buildOrders} /> : null}
      </>
    ) : null;
  // Consumers redraw when this object changes, so it is memoized. A closed dialog counts as
  // undefined in the dependencies, so edits to its context do not rebuild the frame, while an open
  // one rebuilds it with each new context and so shows its new title or callbacks.
  const frame = useMemo<PageFrameContextValue>(
    () => ({ sideMenu, isSideMenuOpen, isBottomMenuSheetOpen, insidePageElement }),
    // the overlay element only changes with its flag
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sideMenu, isSideMenuOpen, isBottomMenuSheetOpen, isLoadingPageOpened, isInputDialogOpen ? inputDialog : undefined],
  );

  // The width and the flex values come after the spread, so they win over the page's own style and
  // the content fills what the top bar leaves free.
  const content = useMemo(
    () => ({ ...bodyLayoutStyle(style), width: '100%', flexGrow: 1, flexShrink: 1 }),
    [style],
  );
  const topBar = isActive(page.topNavigationBar) ? page.topNavigationBar : undefined;
  const body = (
    <ui.View style={{ flex: 1, flexDirection: 'column' }}>
      {topBar ? <ControlDispatcher node={topBar} /> : null}
      <ContainerBody node={page} style={content} testID={`page-${pageId}-content`}>
        <ChildControls controls={page.controls} parent={layout} />
      </ContainerBody>
    </ui.View>
  );
  // The sheet needs both the page's active flag and the store's open flag, so an open flag on a
  // page without an active sheet draws nothing.
  const sheet = isActive(page.bottomMenuSheet) && isBottomMenuSheetOpen ? page.bottomMenuSheet : undefined;
  // Three conditions must hold: the page offers the menu, the store says it is open, and the build
  // orders contain one.
  const showSideMenu = !!page.sideMenu && isSideMenuOpen && !!sideMenu;
  // The side menu lies above the sheet, so it goes first: with both open, one Escape closes the
  // side menu and the next closes the sheet. Both hooks run on every render and differ only in
  // their open flag, which keeps the hook order fixed.
  useEscapeKey(showSideMenu, () => root.setIsSideMenuOpened(false));
  useEscapeKey(!!sheet && !showSideMenu, () => root.setIsBottomMenuOpened(false));

  return (
    <PageFrameContext.Provider value={frame}>
      <ui.SafeAreaView style={{ flex: 1, backgroundColor: style.background }} testID={`page-${pageId}`}>
        <ui.StatusBar hidden={!!page.statusBarHidden} />
        <ui.RotationLock rotation={typeof page.rotation === 'boolean' ? page.rotation : undefined} />
        {page.avoidKeboard ? (
          <ui.KeyboardAvoidingView style={{ flex: 1 }} behavior={root.platformOS !== 'android' ? 'padding' : undefined}>
            {body}
          </ui.KeyboardAvoidingView>
        ) : (
          body
        )}
        {sheet ? (
          <>
            <Backdrop testID="bottom-menu-backdrop" onPress={() => root.setIsBottomMenuOpened(false)} />
            <ui.View style={{ position: 'absolute', bottom: 0, left: 0, width: '100%', height: '80%' }} pointerEvents="box-none" testID="bottom-menu-box">
              <ControlDispatcher node={sheet} />
            </ui.View>
          </>
        ) : null}
        {frame.insidePageElement}
        {showSideMenu ? (
          <>
            <Backdrop testID="side-menu-backdrop" onPress={() => root.setIsSideMenuOpened(false)} />
            <ui.View style={{ position: 'absolute', top: 0, left: 0, bottom: 0, width: '100%' }} pointerEvents="box-none" testID="side-menu-box">
              <SlideIn>
                <ControlDispatcher node={sideMenu} />
              </SlideIn>
            </ui.View>
          </>
        ) : null}
      </ui.SafeAreaView>
    </PageFrameContext.Provider>
  );
}
