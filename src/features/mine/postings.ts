// What the mine feature posts: the feedback form's comment.
import { ApiService } from '../../core/net/api-service';
import type { PostingDef } from '../../core/state/posting';
import { serviceLocator } from '../../core/state/service-locator';
import { mineKeys } from './query-keys';

export interface FeedBackVars {
  content: string;
  contactInfo: string;
}

/** Posting a comment; it changes nothing the app shows, so no query is marked stale. */
export const feedBackPosting: PostingDef<FeedBackVars, void> = {
  mutationKey: mineKeys.feedBack(),
  mutationFn: ({ content, contactInfo }) => serviceLocator.get(ApiService).feedBack(content, contactInfo),
};
