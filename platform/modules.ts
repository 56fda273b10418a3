/**
 * Native modules of the shell: WeChat, QQ, Alipay, the map and location service, and the picture
 * tools, with the app's own file area. A page reaches them through `shell().module(name)`.
 *
 * Every completion runs at most once. Failures are values: `(result, error)` with the result
 * absent or unsuccessful and an error record describing why.
 */

export interface ModuleError {
  code?: number | string;
  msg: string;
}
export type Done<R> = (result: R | undefined, error?: ModuleError) => void;

// ---------------------------------------------------------------- WeChat

export type WxScene = 'session' | 'timeline';
export interface WxAuthResult {
  status: boolean;
  /** Authorisation code, when allowed. */
  code?: string;
}
export interface WxTokenResult {
  status: boolean;
  accessToken?: string;
  openId?: string;
  expires?: number;
  dynamicToken?: string;
}
export interface WxUserInfo {
  status: boolean;
  openid?: string;
  nickname?: string;
  sex?: number;
  headimgurl?: string;
  unionid?: string;
}
export interface WxPayParams {
  /** Empty: the configured application id applies. */
  apiKey?: string;
  orderId: string;
  mchId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}
export interface WxShareWebpage {
  scene: WxScene;
  title: string;
  description: string;
  thumb?: string;
  contentUrl: string;
}
export interface WxShareImage {
  scene: WxScene;
  contentUrl: string;
  thumb?: string;
}
export interface WeChatModule {
  isInstalled(done: (installed: boolean) => void): void;
  /** `apiKey`/`apiSecret` empty: the configured ones apply. */
  auth(options: { apiKey?: string }, done: Done<WxAuthResult>): void;
  getToken(options: { apiKey?: string; apiSecret?: string; code: string }, done: Done<WxTokenResult>): void;
  getUserInfo(options: { accessToken: string; openId: string }, done: Done<WxUserInfo>): void;
  shareWebpage(options: WxShareWebpage, done: Done<{ status: boolean }>): void;
  shareImage(options: WxShareImage, done: Done<{ status: boolean }>): void;
  /** WeChat Pay app payment. */
  payOrder(params: WxPayParams, done: Done<{ status: boolean }>): void;
}

// ---------------------------------------------------------------- QQ

export type QqScene = 'QFriend' | 'QZone';
export interface QqLoginResult {
  status: boolean;
  openId?: string;
  unionid?: string;
  accessToken?: string;
}
export interface QqModule {
  installed(done: (result: { status: boolean }) => void): void;
  login(done: Done<QqLoginResult>): void;
  /** The profile as the SDK gives it: a JSON text in `info`. */
  getUserInfo(done: Done<{ status: boolean; info?: string }>): void;
  shareNews(
    options: { url: string; title: string; description: string; imgUrl?: string; type: QqScene },
    done: Done<{ status: boolean }>,
  ): void;
  shareText(options: { text: string; type?: QqScene }, done: Done<{ status: boolean }>): void;
  shareImage(options: { imgPath: string; title?: string; description?: string; type: QqScene }, done: Done<{ status: boolean }>): void;
}

// ---------------------------------------------------------------- Alipay

export interface AlipayModule {
  /** App payment with a signed order text; the result comes as the SDK gives it. */
  payOrder(options: { orderInfo: string }, done: Done<{ code: string; msg?: string }>): void;
}

// ---------------------------------------------------------------- Map and location

export interface Coords {
  lon: number;
  lat: number;
}
export interface PlaceRecord {
  status: boolean;
  city?: string;
  province?: string;
  district?: string;
  streetName?: string;
  address?: string;
  lon?: number;
  lat?: number;
}
export interface MapModule {
  /** Start-up of the map service (needed on iOS before any lookup). */
  initMapSDK(done: Done<{ status: boolean }>): void;
  getLocation(done: Done<Coords & { status: boolean }>): void;
  getNameFromCoords(coords: Coords, done: Done<PlaceRecord>): void;
  getCoordsFromName(options: { city: string; address: string }, done: Done<Coords & { status: boolean }>): void;
}

// ---------------------------------------------------------------- Pictures and files

export interface GetPictureOptions {
  sourceType: 'camera' | 'album';
  encodingType?: 'jpg' | 'png';
  mediaValue?: 'pic' | 'video' | 'all';
  /** 1..100 */
  quality?: number;
  allowEdit?: boolean;
  saveToPhotoAlbum?: boolean;
}
/** `data`: the file address of the picture; empty when the member cancelled. */
export interface GetPictureResult {
  data: string;
}

/** One picture from the camera or the system album. */
export interface PictureModule {
  getPicture(options: GetPictureOptions, done: Done<GetPictureResult>): void;
}

export interface AlbumItem {
  path: string;
  thumbPath: string;
  suffix: string;
  mediaType: 'image' | 'video';
  size: number;
  gifImagePath?: string;
  videoPath?: string;
}
export interface AlbumResult {
  eventType: string;
  list: AlbumItem[];
}
export interface AlbumOpenOptions {
  max: number;
  type: 'image' | 'video' | 'all';
  styles?: Record<string, unknown>;
}
export interface AlbumModule {
  open(options: AlbumOpenOptions, done: Done<AlbumResult>): void;
  /** Turns an album address into a file address. */
  transPath(options: { path: string }, done: Done<{ path: string }>): void;
}

export interface ImageFilterModule {
  /** Re-encodes the picture at `quality` (0..1) into the app's file area under `save.imgPath` + `save.imgName`. */
  compress(
    options: { img: string; quality: number; save: { album?: boolean; imgPath: string; imgName: string } },
    done: Done<{ status: boolean }>,
  ): void;
}

export interface PhotoBrowserModule {
  open(
    options: { images: string[]; activeIndex: number; placeholderImg?: string; bgColor?: string },
    onEvent?: (event: { eventType: string; index?: number }) => void,
  ): void;
  close(): void;
}

export interface VideoPlayerModule {
  play(options: { url: string }, done?: Done<{ status: boolean }>): void;
}

/** The app's own file area, addressed as fs://<path>. */
export interface FileAreaModule {
  /** The file's bytes, or undefined when there is no such file. */
  read(address: string): Promise<Blob | undefined>;
  write(path: string, data: Blob): Promise<string>;
  /** The root folder of the file area, e.g. "fs://". */
  readonly root: string;
}

/**
 * The page-to-picture renderer: draws an element of the calling page, with its boxes, pictures and
 * texts, into a canvas of that page. The drawing is scaled by `canvas.width / width`, so a canvas
 * four times the capture size gives a picture at four times the element's size.
 */
export interface SnapshotOptions {
  /** The canvas drawn into; its size is the picture's size. */
  canvas: HTMLCanvasElement;
  /** The capture size in CSS pixels: the element's part drawn. */
  width: number;
  height: number;
  /** Pictures of other origins are asked for anonymously, so that they can be drawn. */
  useCORS?: boolean;
}
export interface SnapshotResult {
  status: boolean;
  /** Pictures that could not be drawn (not loaded, or of another origin that did not allow it). */
  skipped?: number;
}
export interface SnapshotModule {
  render(element: Element, options: SnapshotOptions, done: Done<SnapshotResult>): void;
}

/** Writes a picture given as base64 text into the app's file area. */
export interface ImageSaverModule {
  /** `imgPath`: the folder ("img/" or "fs://img/"); `imgName`: the file name. The answer's `path` is the file's fs:// address. */
  saveImage(options: { base64Str: string; imgPath: string; imgName: string }, done: Done<{ status: boolean; path?: string }>): void;
}

export interface ShellModules {
  wx: WeChatModule;
  qq: QqModule;
  aliPayPlus: AlipayModule;
  baiduMap: MapModule;
  picture: PictureModule;
  album: AlbumModule;
  imageFilter: ImageFilterModule;
  photoBrowser: PhotoBrowserModule;
  videoPlayer: VideoPlayerModule;
  fs: FileAreaModule;
  snapshot: SnapshotModule;
  imageSaver: ImageSaverModule;
}
export type ModuleName = keyof ShellModules;
