import type { Component } from 'vue'

/**
 * Every screen's view by its file: "/pages/index/pack_order" lives in src/pages/index/pack_order.vue.
 * A chunk of its own (with the list of each view's files), asked for once the first screen is up.
 */
export const VIEWS = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
