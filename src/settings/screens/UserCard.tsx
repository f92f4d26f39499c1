import { useState } from 'react';
import { useDataModel } from '../../app/models';
import { FitText } from '../../ui/FitText';
import './user-card.css';

/** Up to two letters: the first of the first word and of the last. */
function initials(fullName: string): string {
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '';
  const letters = [first, ...(words.length > 1 ? [words[words.length - 1]!] : [])];
  return letters.map((w) => Array.from(w)[0]!.toLocaleUpperCase()).join('');
}

/** The picture, or the initials when there is none or it will not load (never a broken image). */
function UserAvatar({ picture, fullName }: { picture: string | null; fullName: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = picture !== null && picture !== failed;
  return (
    <div className="user-card-avatar" role="img" aria-label="User Image">
      {showPicture ? (
        <img className="user-card-picture" src={picture} alt="" onError={() => setFailed(picture)} />
      ) : (
        <span className="user-card-initials" aria-hidden="true">
          {initials(fullName)}
        </span>
      )}
    </div>
  );
}

/** The signed-in user: picture, name, user name and e-mail; nothing while nobody is signed in. */
export function UserCard() {
  const user = useDataModel((m) => m.user);
  const avatar = useDataModel((m) => m.avatar);
  if (user === null) return null;
  const name = user.fullName;
  const email = user.email ?? '';
  const picture = avatar !== null && avatar.userId === user.userId ? avatar.url : null;
  const spoken = [`Name: ${name}`, `Username: ${email}`, `Email: ${email}`].join(', ');
  return (
    <div className="user-card">
      <UserAvatar picture={picture} fullName={name} />
      <div className="user-card-lines" role="group" aria-label={spoken}>
        <FitText className="user-card-line user-card-name" text={name} />
        <FitText className="user-card-line user-card-username" text={email} />
        <FitText className="user-card-line user-card-email" text={email} />
      </div>
    </div>
  );
}
