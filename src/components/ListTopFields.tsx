import { CalendarIcon, SearchIcon } from './icons';
import './listTopFields.css';

/** The business-date button above a list: a calendar picture and the date; a tap opens the picker. */
export function BusinessDateButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="list-date-button space-x-8" aria-label="业务日期" onClick={onTap}>
      <CalendarIcon size={26} />
      <span>{text}</span>
    </button>
  );
}

/** A one-line search field with its search picture in front and its hint. */
export function SearchField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="list-search-field space-x-8">
      <SearchIcon size={26} />
      <input
        type="text"
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
