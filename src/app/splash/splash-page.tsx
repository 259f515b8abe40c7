import { AppNavBar } from '../../core/ui/app-nav-bar';
import headerPicture from '../../assets/images/img_splash_header.png';
import logoPicture from '../../assets/images/img_splash_logo.png';
import './splash.css';

/**
 * The first page: its look (the HTML's own first frame shows the same before any script has run).
 * What it does, the consent, the services and the routing, is its run (`SplashPageState`), which
 * starts from that first frame.
 */
export default function SplashPage() {
  return (
    <div className="splash-page" data-page="splash">
      <img className="splash-header" src={headerPicture} alt="" draggable={false} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <AppNavBar title={null} backgroundColor="transparent" leading={null} />
      </div>
      <div className="splash-title-block">
        <div className="splash-title">公考Velmora</div>
        <div className="splash-slogan">用玩的方式涨知识~</div>
      </div>
      <img className="splash-logo" src={logoPicture} alt="" draggable={false} />
    </div>
  );
}
