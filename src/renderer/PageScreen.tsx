/*
 * Shows the page on top of the stack and follows its moves through a subscription to the hub.
 * While rendering it offers the document's initial page to the router, then takes its first state
 * from the stack. Every later move arrives as a page id with params, and is looked up in the build
 * orders or answered with a message.
 */
import React, { useEffect, useState } from 'react';
import type { BuildOrders, PageControl } from '../definition/types';
import { getOwn, isRecord, toJsonText, type Value } from '../engine/value';
import { PageErrorBoundary } from './ErrorBoundary';
import { Page } from './Page';
import { HubOrder, type PageStackHub } from './pageStackHub';
import { useRendererContext } from './RendererContext';

/**
 * An undefined pageId means that neither the stack nor the document gave a page to start with.
 */
interface Shown {
  pageId?: string;
  params?: Value;
}

/**
 * The first page in key order with a truthy initialPage wins; further ones are ignored.
 */
function initialPageIdOf(buildOrders: BuildOrders): string | undefined {
  const pages = buildOrders.pages;
  if (!isRecord(pages)) return undefined;
  for (const key of Object.keys(pages)) {
    const page = getOwn<Record<string, unknown>>(pages, key);
    if (isRecord(page) && page.initialPage) return key;
  }
  return undefined;
}

/** The page on top of the page stack, or one of three messages when there is none to show. */
export function PageScreen({ buildOrders, hub }: { buildOrders: BuildOrders; hub: PageStackHub }) {
  const initialPageId = initialPageIdOf(buildOrders);
  // booting only takes effect on an empty stack, so every draw may ask
  if (initialPageId !== undefined) hub.routerHandler.boot(initialPageId);

  // Read after the boot above, so a page already on the stack wins over the initial one.
  const [shown, setShown] = useState<Shown>(() => {
    const top = hub.routerHandler.current();
    return top ? { pageId: top.pageId, params: top.params } : { pageId: initialPageId };
  });
  useEffect(
    () =>
      hub.subscribe((pageId, params) => {
        // Returning the old object lets React skip the redraw when the id and the JSON text of the
        // params are the same, even if the params are a new object.
        setShown((was) => (was.pageId === pageId && toJsonText(was.params) === toJsonText(params) ? was : { pageId, params }));
      }, HubOrder.screen),
    [hub],
  );

  if (shown.pageId === undefined) return <Message text="Application has not initial page" />;
  if (!isRecord(buildOrders.pages)) return <Message text="Application has not pages" />;
  const page = getOwn<PageControl>(buildOrders.pages, shown.pageId);
  if (!isRecord(page)) return <Message text={'Invalid application page id ' + shown.pageId} />;
  // a new page, or the same page with other params, starts afresh
  const key = shown.pageId + '|' + (toJsonText(shown.params) ?? '');
  // The key sits on the boundary, not on the page, so an error caught on one page is dropped when
  // the next is shown.
  return (
    <PageErrorBoundary key={key}>
      <Page pageId={shown.pageId} page={page} buildOrders={buildOrders} />
    </PageErrorBoundary>
  );
}

function Message({ text }: { text: string }) {
  const { ui } = useRendererContext();
  return (
    <ui.View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }} testID="page-message">
      <ui.Text style={{ fontWeight: 'bold', textAlign: 'center' }}>{text}</ui.Text>
    </ui.View>
  );
}

