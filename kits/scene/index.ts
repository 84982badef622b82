/**
 * Our 2D scene-graph engine: director and scenes, nodes (y-up, anchors, depth, cascading
 * opacity), sprites, colour layers, labels, image menus, widgets, a progress bar, timed
 * actions, per-node ticks, touch and mouse listeners, sound effects, a preloader with loading
 * scenes, and a view with show-all and fixed-width policies.
 */
export * from './geometry.ts';
export { Node, type TickFn } from './node.ts';
export { Scene, Layer, ColourLayer } from './scene.ts';
export { Sprite } from './sprite.ts';
export { Label, DEFAULT_FONT, type LabelOptions, type HAlign } from './label.ts';
export { wrapText } from './text-layout.ts';
export { Menu, MenuItemImage } from './menu.ts';
export { Widget, Button, ImageView, type WidgetTouchType, type WidgetTouchHandler } from './widgets.ts';
export { ProgressBar } from './progress-bar.ts';
export * from './actions.ts';
export { TouchListener, TouchesListener, MouseListener, type Touch, type TouchesHandlers, type SceneMouseEvent, type TouchHandlers, type MouseHandlers } from './events.ts';
export { Director, director } from './director.ts';
export { View, computeLayout, canvasToDesign, fixedFrame, type ResolutionPolicy, type ViewLayout, type ViewHost } from './view.ts';
export { NullRenderer, type Renderer, type FontStyle } from './renderer.ts';
export { resources, ResourceCache, type Texture } from './texture.ts';
export { Preloader, browserFetcher, isPicturePath, type ResourceFetcher } from './loader.ts';
export { LoadingScene, StockLoadingScene, preload, loadPercent, resetPreload } from './loading-scene.ts';
export { audio, AudioEngine } from './audio.ts';
export { sys, isMobileAgent } from './sys.ts';
export { engineSettings } from './settings.ts';
export { visibleSize, visibleOrigin } from './view-state.ts';
