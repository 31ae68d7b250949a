import React from 'react';
import type {ComponentType} from 'react';

/**
 * Views and services of the kit that come from modules of later work (a web view, a QR image, a chart, a
 * calendar, a slider, a picker wheel, the clipboard and the photo album). Each module installs its part
 * here when it loads; until then a view draws nothing and a service call fails with a clear error, and a
 * warning names what is missing.
 */

// Any view is accepted here: each installed part brings its own properties.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export interface KitSlotComponents {
  WebView?: AnyComponent;
  QRCode?: AnyComponent;
  Chart?: AnyComponent;
  Calendar?: AnyComponent;
  Slider?: AnyComponent;
  Picker?: AnyComponent;
}

export interface ClipboardService {
  getString(): Promise<string>;
  setString(text: string): void;
}

export interface PhotoAlbumService {
  /** Saves a picture or video at a local address to the album; resolves with its album address. */
  save(uri: string, options?: {type?: 'photo' | 'video'; album?: string}): Promise<string>;
}

export interface KitSlotServices {
  Clipboard?: ClipboardService;
  CameraRoll?: PhotoAlbumService;
}

const components: KitSlotComponents = {};
const services: KitSlotServices = {};
const warned = new Set<string>();

function warnMissing(name: string): void {
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`UiKit: ${name} is not installed yet`);
  }
}

/** Installs views of later modules; an entry given as undefined removes that view. */
export function installKitComponents(parts: KitSlotComponents): void {
  Object.assign(components, parts);
}

/** Installs services of later modules; an entry given as undefined removes that service. */
export function installKitServices(parts: KitSlotServices): void {
  Object.assign(services, parts);
}

function slot(name: keyof KitSlotComponents): AnyComponent {
  function KitSlot(props: object) {
    const Installed = components[name];
    if (!Installed) {
      warnMissing(name);
      return null;
    }
    return <Installed {...props} />;
  }
  KitSlot.displayName = name;
  return KitSlot;
}

export const WebView = slot('WebView');
export const QRCode = slot('QRCode');
export const Chart = slot('Chart');
export const Calendar = slot('Calendar');
export const Slider = slot('Slider');
export const Picker = slot('Picker');

function missingService(name: string): Error {
  warnMissing(name);
  return new Error(`${name} is not installed`);
}

export const Clipboard: ClipboardService = {
  getString: () => (services.Clipboard ? services.Clipboard.getString() : Promise.reject(missingService('Clipboard'))),
  setString: text => {
    if (!services.Clipboard) {
      throw missingService('Clipboard');
    }
    services.Clipboard.setString(text);
  },
};

export const CameraRoll: PhotoAlbumService = {
  save: (uri, options) =>
    services.CameraRoll ? services.CameraRoll.save(uri, options) : Promise.reject(missingService('CameraRoll')),
};
