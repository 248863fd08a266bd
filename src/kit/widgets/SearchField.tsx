// The white, shadowed one-line search field of the name searches and filters (users, likers, rooms).
import './searchField.css';

export function SearchField({ hint, onChange }: { hint: string; onChange: (text: string) => void }) {
  return (
    <label className="user-search-field">
      <input type="search" enterKeyHint="search" placeholder={hint} aria-label={hint} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
