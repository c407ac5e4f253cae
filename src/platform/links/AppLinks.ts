import * as Linking from 'expo-linking';

/** App links: the link that launched the app and the stream of later ones. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (link: string) => void): () => void;
}

export const expoAppLinks: AppLinks = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const sub = Linking.addEventListener('url', (e) => listener(e.url));
    return () => sub.remove();
  },
};
