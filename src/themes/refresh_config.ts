import { inject, type InjectionKey } from 'vue';
import { screen } from '@/framework/screen';

/** App-wide defaults of every pull-to-refresh and load-more list (lengths in design px). */
export interface RefreshConfig {
  readonly header: {
    readonly kind: 'waterDrop';
    readonly dropColor: string;
    readonly iconColor: string;
    readonly iconSize: number;
    readonly height: number;
    readonly completeDurationMs: number;
  };
  readonly footer: {
    readonly kind: 'classic';
    readonly textColor: string;
    readonly iconColor: string;
    readonly iconSpacing: number;
    readonly height: number;
    /** Shown the whole time a load runs. */
    readonly showWhileLoading: 'always';
    readonly completeDurationMs: number;
  };
  readonly spring: { readonly mass: number; readonly stiffness: number; readonly damping: number };
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  readonly enableScrollWhenRefreshCompleted: boolean;
  readonly hideFooterWhenNotFull: boolean;
}

export const REFRESH_CONFIG: RefreshConfig = Object.freeze({
  header: Object.freeze({
    kind: 'waterDrop',
    dropColor: '#9e9e9e',
    iconColor: '#ffffff',
    iconSize: 15,
    height: 60,
    completeDurationMs: 600,
  }),
  footer: Object.freeze({
    kind: 'classic',
    textColor: '#9e9e9e',
    iconColor: '#9e9e9e',
    iconSpacing: 15,
    height: 60,
    showWhileLoading: 'always',
    completeDurationMs: 300,
  }),
  spring: Object.freeze({ mass: 1.9, stiffness: 170, damping: 16 }),
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 100,
  enableScrollWhenRefreshCompleted: true,
  hideFooterWhenNotFull: true,
} as const);

export const REFRESH_CONFIG_KEY: InjectionKey<RefreshConfig> = Symbol('RefreshConfig');

/** The defaults the root app provides (the shared object when used outside it). */
export function useRefreshConfig(): RefreshConfig {
  return inject(REFRESH_CONFIG_KEY, REFRESH_CONFIG);
}

/** The defaults as props of Vant's PullRefresh (lengths in CSS px for this screen). */
export function pullRefreshProps(config: RefreshConfig = REFRESH_CONFIG): {
  headHeight: number;
  pullDistance: number;
  successDuration: number;
  animationDuration: number;
} {
  return {
    headHeight: Math.round(screen.h(config.header.height)),
    pullDistance: Math.round(screen.h(config.header.height)),
    successDuration: config.header.completeDurationMs,
    animationDuration: 300,
  };
}
