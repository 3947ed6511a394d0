// The error page's import in a module of its own: the first chunk carries one request for it
// instead of the page's list of files to fetch beside it.
export const loadRouteErrorPage = () => import('./route_error_page');
