/**
 * Ionic's content element measures its page in a read task scheduled from its render; when the
 * page has left the document by then (a page popped or replaced in the same frame), the
 * measurement reads a missing parent and throws "Cannot read properties of null (reading
 * 'offsetHeight')". A content that is no longer in a page has nothing to measure: the guard
 * skips it. Installed once, when the element is defined.
 */

type Measured = HTMLElement & { readDimensions?: () => void };

const PAGE = 'ion-tabs, ion-app, ion-page, .ion-page, page-inner, .popover-content';

export function guardContentMeasuring(registry: CustomElementRegistry = customElements): Promise<void> {
  return registry.whenDefined('ion-content').then((ctor) => {
    const proto = ctor.prototype as Measured & { __quaffinoGuarded?: boolean };
    const measure = proto.readDimensions;
    if (!measure || proto.__quaffinoGuarded) return;
    proto.__quaffinoGuarded = true;
    proto.readDimensions = function (this: Measured) {
      if (!this.isConnected || (!this.closest(PAGE) && !this.parentElement)) return;
      measure.call(this);
    };
  });
}

export function installContentGuard(): void {
  if (typeof customElements !== 'undefined') void guardContentMeasuring();
}
