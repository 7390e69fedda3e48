import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/get';
import { AppBar } from '@/ui/app_bar';
import pageFrame from '@/ui/page_frame.module.css';
import { CityPickerController } from '../controllers/city_picker_controller';
import { CityHotPage, CityPositionItem, CityProvinceLetter } from './city_picker_components';
import styles from './city_picker_view.module.css';

/** The page of "/city-picker": the current city, hot cities and every city by initial letter. */
export const CityPickerView = observer(function CityPickerView() {
  const c = useFind(CityPickerController);
  const groups = c.letterGroups.value;
  // either list is enough: without hot cities the located city and the letter groups still show
  const ready = groups.size > 0 || c.hotCities.length > 0;
  return (
    <div className={`${pageFrame.page} ${styles.page}`} data-testid="city-picker">
      <AppBar title="选择城市" />
      <div className={styles.body}>
        {ready ? (
          <CityHotPage
            scroller={c.listScroller}
            hotCities={c.hotCities.slice()}
            letterGroups={groups}
            onSelect={(city) => c.select(city)}
            position={<CityPositionItem city={c.positionCity.value} onSelect={() => c.selectPosition()} onRelocate={() => void c.locate(true)} />}
          />
        ) : null}
        <CityProvinceLetter letters={c.letters} onLetter={(l) => c.onLetterTap(l)} />
      </div>
    </div>
  );
});
