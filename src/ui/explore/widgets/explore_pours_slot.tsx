import { useEffect, useState, type ComponentType } from 'react';
import { errorLine, Logger } from '../../../utilities/logger';
import { onDemand, whenOnDemandStarts } from '../../../utilities/on_demand';
import { loadExploreSection } from './explore_on_demand';

const log = Logger.get('ExplorePoursSlot');

// The journal lives with the services loaded on demand: its row comes with them, out of a
// launch's first seconds, below the rows the first screen shows.
const loadSection = onDemand(() => loadExploreSection('poursSection'));
let loadedSection: ComponentType | undefined;

/** Where "Your Pours" goes: empty until its code is in, then the row (itself empty without drinks). */
export function ExplorePoursSlot() {
  const [Section, setSection] = useState(() => loadedSection);
  useEffect(() => {
    if (Section) return undefined;
    let live = true;
    whenOnDemandStarts(() => {
      loadSection().then(
        (m) => {
          loadedSection = m.ExplorePoursSection;
          if (live) setSection(() => m.ExplorePoursSection);
        },
        (e: unknown) => log.warning(errorLine('your pours not loaded: ', e)),
      );
    });
    return () => {
      live = false;
    };
  }, [Section]);
  return Section ? <Section /> : null;
}
