// The web page's entry. Phones show the native splash while the bundle loads; here nothing would, so this
// small first script draws the launch screen's own view and fetches the rest of the app at once. The root's
// first route is the same launch screen, so nothing moves on the page when the root takes over.
import React, {useEffect, useState, type ComponentType} from 'react';
import {AppRegistry} from 'react-native';
import appInfo from '../app.json';
import {LaunchView} from '../src/screens/launch/LaunchView';

/** Resolves once the page has painted what is on it: the app's fetch must not hold the first view back. */
function afterPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function Boot(props: object): React.JSX.Element {
  const [root, setRoot] = useState<{App: ComponentType} | null>(null);
  useEffect(() => {
    afterPaint()
      .then(() => import('./app'))
      .then(({startApp}) => startApp())
      .then(App => setRoot({App}))
      .catch((error: unknown) => console.error('the app failed to load', error));
  }, []);
  return root ? <root.App {...props} /> : <LaunchView />;
}

AppRegistry.registerComponent(appInfo.name, () => Boot);
AppRegistry.runApplication(appInfo.name, {rootTag: document.getElementById('root')});
