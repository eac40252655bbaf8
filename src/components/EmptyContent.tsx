import './emptyContent.css';

/** The placeholder of a pane or list with nothing to show; it fills the space it is given. */
export function EmptyContent() {
  return (
    <div className="empty-content space-y-8" role="status">
      <img src="/assets/data_empty.png" alt="" width={60} height={60} draggable={false} />
      <span>暂无数据</span>
    </div>
  );
}
