// The white, shadowed one-line name field of the user search and the likers filter.
import './userRows.css';

export function SearchField({ hint, onChange }: { hint: string; onChange: (text: string) => void }) {
  return (
    <label className="user-search-field">
      <input type="search" enterKeyHint="search" placeholder={hint} aria-label={hint} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
