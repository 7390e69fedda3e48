import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TextEditingController } from '@/app/widgets/text_editing_controller';
import styles from './law_quick_query_view.module.css';

export interface SearchFieldWidgetProps {
  hint: string;
  controller: TextEditingController;
  /** called with the text each time the field loses the focus */
  onSearch: (text: string) => void;
}

/**
 * The search field: leaving it (a tap outside, the keyboard's action) hands its text to
 * `onSearch`; the clear button empties it without searching.
 */
export const SearchFieldWidget = observer(function SearchFieldWidget({ hint, controller, onSearch }: SearchFieldWidgetProps) {
  const [hasFocus, setHasFocus] = useState(false);
  const text = controller.text;
  return (
    <div className={styles.searchStrip}>
      <div className={`${styles.searchField} ${hasFocus ? styles.searchFieldFocused : ''}`}>
        <span className={styles.searchIcon}>
          <SearchOutline />
        </span>
        <input
          className={styles.searchInput}
          placeholder={hint}
          value={text}
          enterKeyHint="done"
          data-testid="law-search-input"
          onChange={(e) => {
            controller.text = e.target.value;
          }}
          onFocus={() => setHasFocus(true)}
          onBlur={(e) => {
            setHasFocus(false);
            onSearch(e.currentTarget.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
          }}
        />
        {text !== '' && hasFocus ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            // keep the focus in the field: clearing is not leaving it
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              controller.text = '';
            }}
          >
            <CloseCircleFill />
          </button>
        ) : null}
      </div>
    </div>
  );
});
