import { EnvironmentOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RegionCityItemEntity } from '@/app/models/region/region_city_item_entity';
import { rpx } from '@/ui/screen_adapter';
import type { IndexScroller } from '../controllers/index_scroller';
import styles from './city_picker_view.module.css';

/** A titled grid of cities in three columns; nothing for an empty list. */
export function CityProvinceItem({
  title,
  cities,
  onSelect,
}: {
  title: string;
  cities: RegionCityItemEntity[];
  onSelect: (city: RegionCityItemEntity) => void;
}) {
  if (cities.length === 0) return null;
  return (
    <section className={styles.group} data-testid={`city-group-${title}`}>
      <h2 className={styles.groupTitle} style={{ fontSize: rpx(14) }}>
        {title}
      </h2>
      <div className={styles.grid}>
        {cities.map((city, i) => (
          <button key={i} type="button" className={styles.cell} style={{ fontSize: rpx(14) }} onClick={() => onSelect(city)}>
            {city.districtName ?? ''}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The current city: the chip that chooses it and "重新定位". */
export const CityPositionItem = observer(function CityPositionItem({
  city,
  onSelect,
  onRelocate,
}: {
  city: string | null;
  onSelect: () => void;
  onRelocate: () => void;
}) {
  return (
    <div className={styles.position} data-testid="city-position">
      <div className={styles.groupTitle} style={{ fontSize: rpx(14), padding: 0 }}>
        当前城市
      </div>
      <div className={styles.positionRow}>
        <button type="button" className={styles.chip} style={{ fontSize: rpx(14) }} onClick={onSelect} data-testid="city-position-chip">
          {city || '未知'}
        </button>
        <button type="button" className={styles.relocate} style={{ fontSize: rpx(14) }} onClick={onRelocate}>
          <EnvironmentOutline style={{ fontSize: rpx(16), color: '#0072d2' }} />
          <span>重新定位</span>
        </button>
      </div>
    </div>
  );
});

/** The list: current city and hot cities first, then one group per initial letter. */
export const CityHotPage = observer(function CityHotPage({
  scroller,
  hotCities,
  letterGroups,
  onSelect,
  position,
}: {
  scroller: IndexScroller;
  hotCities: RegionCityItemEntity[];
  letterGroups: ReadonlyMap<string, RegionCityItemEntity[]>;
  onSelect: (city: RegionCityItemEntity) => void;
  position: ReactNode;
}) {
  return (
    <div className={styles.list} data-testid="city-list">
      <div>
        {position}
        <CityProvinceItem title="热门城市" cities={hotCities} onSelect={onSelect} />
      </div>
      {[...letterGroups].map(([letter, cities], i) => (
        <div key={letter} ref={(el) => scroller.register(i, el)} className={styles.letterEntry}>
          <CityProvinceItem title={letter} cities={cities} onSelect={onSelect} />
        </div>
      ))}
      <div className={styles.listEnd} />
    </div>
  );
});

/** The letter bar at the right edge. */
export function CityProvinceLetter({ letters, onLetter }: { letters: string[]; onLetter: (letter: string) => void }) {
  return (
    <nav className={styles.letters} data-testid="city-letters">
      <div className={styles.letterColumn}>
        {letters.map((l) => (
          <button key={l} type="button" className={styles.letter} onClick={() => onLetter(l)}>
            {l}
          </button>
        ))}
      </div>
    </nav>
  );
}
