/** Android lists the app under its name alone; the web build names the page in the tab. */
export function usePageTitle(_title: string | undefined): void {}

export function showPageTitle(_topRouteKey: string | undefined): void {}
