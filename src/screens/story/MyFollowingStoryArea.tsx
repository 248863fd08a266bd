// The row of followed members' story circles at the head of the following feed. It loads the story lists when it
// is made and shows three bouncing dots until they have arrived (or failed), then one circle per followed group.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_Stories } from '../../database/models/DM_Story.ts';
import { PictureFolder, pictureOrMine } from '../../database/pictures.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import './story.css';

const velmora = Velmora.instance;

export function MyFollowingStoryArea({ _isLoading }: { _isLoading: boolean }) {
  const [loading, setLoading] = useState(_isLoading);
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  useEffect(() => {
    let current = true;
    const done = (): void => { if (current) setLoading(false); };
    void Database.Story.StoriesList(done, (error) => {
      debugLog('story row not loaded', error);
      done();
    });
    return () => { current = false; };
  }, []);
  if (loading) return <div className="story-row story-row-loading" data-testid="story-row" data-state="loading"><BouncingDots size={20} /></div>;
  const groups = velmora.myFollowingStories ?? [];
  return (
    <div className="story-row" data-testid="story-row" data-state="shown" role="list" aria-label="Stories" tabIndex={0}>
      {groups.map((group) => <StoryCircle key={group.userId} group={group} />)}
    </div>
  );
}

function StoryCircle({ group }: { group: DM_Stories }) {
  const first = group.storiler?.[0];
  const photo = first?.qz_profie_photo;
  const name = first?.qz_username ?? '';
  return (
    <div className="story-circle" role="listitem" aria-label={name} data-watched={group.hasWatched === true}>
      <div className="story-circle-ring">{photo ? <CacheImage url={pictureOrMine(PictureFolder.pp, photo)} /> : null}</div>
      <span className="story-circle-name user-line" dir="auto">{name}</span>
    </div>
  );
}
