// Helpers for the subsystems' route records.
import type { RouteComponent, RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen is created once and kept while the user is elsewhere. */
    keepAlive?: boolean;
    /** The route needs a signed-in user. */
    auth?: boolean;
    title?: string;
    /** The screen draws all its glyphs itself: the toolkit's icon font is not fetched for it. */
    ownGlyphs?: boolean;
  }
}

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface ScreenFlags {
  keepAlive?: boolean;
  auth?: boolean;
  title?: string;
  ownGlyphs?: boolean;
}

export function screen(path: string, name: string | undefined, component: Lazy, flags: ScreenFlags = {}): RouteRecordRaw {
  const meta = {
    keepAlive: flags.keepAlive ?? false,
    auth: flags.auth ?? false,
    ...(flags.title ? { title: flags.title } : {}),
    ...(flags.ownGlyphs ? { ownGlyphs: true } : {}),
  };
  return name === undefined ? { path, component, meta } : { path, name, component, meta };
}

/** Routes of a subsystem, by path; the core router places them in its matching order. */
export type RouteTable = Readonly<Record<string, RouteRecordRaw>>;
