import { S } from '../../generated/s';
import { Global } from '../../services/global';
import classes from './placeholders.module.css';

/** Stands in for the home screen until it is built; says so on screen. */
export default function HomePlaceholder() {
  const s = S.current;
  return (
    <div className={classes.placeholder}>
      <h1>{s.txtHello(Global.user?.name ?? '')}</h1>
      <p>{s.placeholderHome}</p>
    </div>
  );
}
