/**
 * The MobX store of the over-the-air update: the installed label, the update dialog's progress and texts, the
 * last check and the update servers.
 */
import {action, makeObservable, observable, runInAction} from 'mobx';
import {codePushService, type RemotePackage} from '../../platform/codePush';

export const NO_UPDATE_LABEL = 'v0';
const INITIAL_TIPS = 'Init...';

/** The over-the-air update: the installed label, the progress modal, the last check and the update servers. */
export class CodePushStore {
  metaVersion = NO_UPDATE_LABEL;
  /** Share of the package downloaded, 0 to 1. */
  progress = 0;
  modalVisible = false;
  tips = INITIAL_TIPS;
  showBtn = false;
  updateinfo: RemotePackage | null = null;
  /** End of the last completed check, ms since the epoch. */
  lastCheck: number | null = null;
  currentServerUrl: string | null = null;
  /** The update servers named by the line-list file. */
  serverUrlList: string[] = [];

  constructor() {
    makeObservable<CodePushStore>(this, {
      metaVersion: observable,
      progress: observable,
      modalVisible: observable,
      tips: observable,
      showBtn: observable,
      updateinfo: observable.ref,
      lastCheck: observable,
      currentServerUrl: observable,
      serverUrlList: observable.ref,
      setMetaVersion: action,
      setProgress: action,
      setModalVisible: action,
      setTips: action,
      setShowBtn: action,
      setUpdateinfo: action,
      setCurrentServerUrl: action,
      setServerUrlList: action,
      reset: action,
    });
    this.reset();
  }

  setMetaVersion(label: string): void {
    this.metaVersion = label;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  setModalVisible(visible: boolean): void {
    this.modalVisible = visible;
  }

  setTips(tips: string): void {
    this.tips = tips;
  }

  setShowBtn(show: boolean): void {
    this.showBtn = show;
  }

  /** Records what a check found and when it completed. */
  setUpdateinfo(update: RemotePackage | null): void {
    this.updateinfo = update;
    this.lastCheck = Date.now();
  }

  setCurrentServerUrl(url: string | null): void {
    this.currentServerUrl = url;
  }

  setServerUrlList(list: readonly string[]): void {
    this.serverUrlList = [...list];
  }

  /** Runs once, at creation; the installed label, the found update and the check time are kept. */
  reset(): void {
    this.progress = 0;
    this.modalVisible = false;
    this.tips = INITIAL_TIPS;
    this.showBtn = false;
    this.currentServerUrl = null;
    this.serverUrlList = [];
    codePushService.getConfiguration().then(
      configuration => runInAction(() => (this.currentServerUrl = configuration.serverUrl || null)),
      () => {},
    );
  }
}

export const codePushStore = new CodePushStore();

export default codePushStore;
