import { compassOutline } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { Logger } from '../utilities/logger';
import { argumentMapOf, navigationStateOf, type LocationLike } from './navigation_state';
import { routeExtras } from './route_extras';
import { RouteErrorPage } from './route_error_page_on_demand';
import { RoutedPage, useActiveNavigation } from './routed_page';

const log = Logger.get('AppRouter');

type Decoded<A> = { readonly args: A } | { readonly error: unknown };

function decodeArguments<A>(decode: (json: unknown) => A, location: LocationLike): Decoded<A> {
  try {
    return { args: decode(argumentMapOf(location)) };
  } catch (error) {
    log.warning(`${location.pathname}${location.search}: ${String(error)}`);
    return { error };
  }
}

/**
 * A route whose screen takes an argument record decoded from the navigation's JSON map (or the
 * address's query, after a reload or from a deep link).
 */
export function JsonArgumentRoute<A>(props: { decode: (json: unknown) => A; render: (args: A) => ReactNode }) {
  return (
    <RoutedPage>
      <JsonArgumentScreen {...props} />
    </RoutedPage>
  );
}

function JsonArgumentScreen<A>({ decode, render }: { decode: (json: unknown) => A; render: (args: A) => ReactNode }) {
  const active = useActiveNavigation();
  const decoded = useMemo(() => decodeArguments(decode, active.location), [decode, active]);
  return <>{'args' in decoded ? render(decoded.args) : <RouteErrorPage />}</>;
}

/**
 * "/craft": the screen takes the recipe object itself. After a reload the object is gone (it never
 * travels in the address), so the page explains that instead of crafting nothing.
 */
export function ExtraValueRoute<T extends object>(props: {
  accept: (value: unknown) => value is T;
  describeMissing: string;
  render: (value: T) => ReactNode;
}) {
  return (
    <RoutedPage>
      <ExtraValueScreen {...props} />
    </RoutedPage>
  );
}

function ExtraValueScreen<T extends object>({
  accept,
  describeMissing,
  render,
}: {
  accept: (value: unknown) => value is T;
  describeMissing: string;
  render: (value: T) => ReactNode;
}) {
  const active = useActiveNavigation();
  const value = useMemo(() => routeExtras.get(navigationStateOf(active.location).extraId), [active]);
  return <>{accept(value) ? render(value) : <RouteErrorPage message={describeMissing} />}</>;
}

/** An address the app does not know. */
export function NotFoundRoute() {
  const location = useLocation();
  return (
    <RoutedPage>
      <RouteErrorPage title="Page not found" icon={compassOutline} message={`There is no page at ${location.pathname}.`} />
    </RoutedPage>
  );
}
